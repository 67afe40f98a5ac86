// A delegate that records every report, and the providers the newsfeed screens need, for the
// newsfeed's component tests.

import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppLocalizations } from '../localization';
import { setCurrentAppLocalizations } from '../localization_context';
import type { Newsfeed } from './newsfeed';
import type { NewsfeedActionDelegate, NewsfeedContext } from './newsfeed_action_delegate';
import type { NewsfeedEntry } from './newsfeed_entry';
import { NewsfeedModelsContext } from './newsfeed_models';

export interface Report {
  operation: keyof NewsfeedActionDelegate;
  context: NewsfeedContext;
  entry: NewsfeedEntry;
}

export class RecordingDelegate implements NewsfeedActionDelegate {
  readonly reports: Report[] = [];
  private record(operation: keyof NewsfeedActionDelegate) {
    return (context: NewsfeedContext, entry: NewsfeedEntry) => {
      this.reports.push({ operation, context, entry });
      return Promise.resolve();
    };
  }
  videoStarted = this.record('videoStarted');
  videoCompleted = this.record('videoCompleted');
  videoPaused = this.record('videoPaused');
  articleOpened = this.record('articleOpened');
  entryViewed = this.record('entryViewed');
  shareArticle = this.record('shareArticle');
  entryClicked = this.record('entryClicked');

  operations(): string[] {
    return this.reports.map((r) => r.operation);
  }
}

export async function englishTexts(): Promise<void> {
  const texts = new AppLocalizations({ languageCode: 'en' });
  await texts.load();
  setCurrentAppLocalizations(texts);
}

export function withNewsfeed(newsfeed: Newsfeed | undefined, children: ReactNode, showFailure: (error: unknown) => void = vi.fn()) {
  return <NewsfeedModelsContext.Provider value={{ newsfeed, showFailure }}>{children}</NewsfeedModelsContext.Provider>;
}
