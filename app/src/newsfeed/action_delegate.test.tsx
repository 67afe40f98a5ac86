import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from 'dosavia_shared/localization';
import { setCurrentAppLocalizations } from 'dosavia_shared/localization_context';
import { NewsfeedAction, NewsfeedActionEntry, NewsfeedPostEntry, type NewsfeedEntry } from 'dosavia_shared/newsfeed/newsfeed_entry';
import type { NewsfeedContext } from 'dosavia_shared/newsfeed/newsfeed_action_delegate';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import type { JsonValue } from 'dosavia_shared/json';
import { closeAllOverlays, OverlayHost } from 'dosavia_shared/widgets/overlay_host';
import { AppObjects } from '../app_objects';
import { NewsfeedAppActionDelegate } from './action_delegate';

const { startReviewAction, openSurveyListPage } = vi.hoisted(() => ({ startReviewAction: vi.fn(), openSurveyListPage: vi.fn(async () => {}) }));
vi.mock('../utils/action_utils', () => ({ startReviewAction }));
vi.mock('../survey/survey', () => ({ openSurveyListPage }));

let platform: FakePlatform;
let order: string[];
const analytics = { clickedNewsfeedEntry: vi.fn(async () => {}) };
const surveys = { refreshSurveys: vi.fn(async () => void order.push('refreshSurveys')) };
const newsfeed = { refreshEntries: vi.fn(async () => void order.push('refreshEntries')) };
const objects = new Map<string, unknown>([
  [AppObjects.analyticsUtils.name, analytics],
  [AppObjects.surveys.name, surveys],
  [AppObjects.newsfeed.name, newsfeed],
]);
const delegate = new NewsfeedAppActionDelegate(<T,>(key: { readonly name: string; readonly type: T }) => objects.get(key.name) as T | undefined);
const context: NewsfeedContext = { reporter: 'card', element: null, mounted: true };

beforeEach(async () => {
  platform = installFakePlatform();
  platform.platformInfo.os = 'android';
  const texts = new AppLocalizations({ languageCode: 'en' });
  await texts.load();
  setCurrentAppLocalizations(texts);
  order = [];
  vi.clearAllMocks();
  openSurveyListPage.mockImplementation(async () => void order.push('surveyListPage'));
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

const entry = (action?: string, actionData?: JsonValue): NewsfeedEntry =>
  new NewsfeedActionEntry({ title: 'Tap me', clickAction: action === undefined ? undefined : new NewsfeedAction(action, actionData ?? {}) });

describe('a tapped entry', () => {
  it.each<[string, NewsfeedEntry, () => void]>([
    ['without an action only reports the tap', entry(), () => expect(platform.urlLauncher.launches).toEqual([])],
    ['START_REVIEW starts the review of its medication', entry('START_REVIEW', { medicationId: 4 }), () => expect(startReviewAction).toHaveBeenCalledWith(context, 4)],
    ['START_REVIEW without a medication starts a review of none named', entry('START_REVIEW'), () => expect(startReviewAction).toHaveBeenCalledWith(context, undefined)],
    ['OPEN_APP_STORE opens the store page', entry('OPEN_APP_STORE'), () => expect(platform.urlLauncher.launches).toEqual([expect.stringContaining('store')])],
    ['OPEN_URL opens a web page', entry('OPEN_URL', { url: 'https://www.dosavia.test/privacy' }), () => expect(platform.urlLauncher.launches).toEqual(['https://www.dosavia.test/privacy'])],
    ['OPEN_URL opens mail', entry('OPEN_URL', { url: 'mailto:help@dosavia.test' }), () => expect(platform.urlLauncher.launches).toEqual(['mailto:help@dosavia.test'])],
    ['OPEN_URL without a url opens nothing', entry('OPEN_URL'), () => expect(platform.urlLauncher.launches).toEqual([])],
    ['OPEN_URL of another scheme opens nothing', entry('OPEN_URL', { url: 'javascript:alert(1)' }), () => expect(platform.urlLauncher.canLaunchCalls).toEqual([])],
    ['OPEN_SURVEY reloads the surveys, shows their list, then reloads the news', entry('OPEN_SURVEY'), () => expect(order).toEqual(['refreshSurveys', 'surveyListPage', 'refreshEntries'])],
  ])('%s', async (_name, tapped, check) => {
    await delegate.entryClicked(context, tapped);
    expect(analytics.clickedNewsfeedEntry).toHaveBeenCalledWith(tapped);
    check();
  });

  it.each<[string, JsonValue]>([
    ['a medication id of text', { medicationId: '4' }],
    ['data that is no map', [1, 2]],
  ])('START_REVIEW with %s fails before anything opens', async (_name, data) => {
    await expect(delegate.entryClicked(context, entry('START_REVIEW', data))).rejects.toThrow();
    expect(startReviewAction).not.toHaveBeenCalled();
  });

  it('OPEN_SURVEY whose surveys cannot be loaded shows no list', async () => {
    surveys.refreshSurveys.mockRejectedValueOnce(new Error('offline'));
    await expect(delegate.entryClicked(context, entry('OPEN_SURVEY'))).rejects.toThrow('offline');
    expect(openSurveyListPage).not.toHaveBeenCalled();
  });

  it.each([
    ['update', 1],
    ['cancel', 0],
  ])('an action this version does not know offers the update; %s closes the offer', async (button, storeVisits) => {
    render(<OverlayHost />);
    let done = false;
    const tapped = new NewsfeedPostEntry({ title: 'Later', clickAction: new NewsfeedAction('TELEPORT') });
    void delegate.entryClicked(context, tapped).then(() => (done = true));
    await screen.findByText('A new version is available');
    await act(async () => {
      fireEvent.click(screen.getByText(button.toUpperCase()));
      await new Promise((r) => setTimeout(r, 200));
    });
    expect(done).toBe(true);
    expect(platform.urlLauncher.launches).toHaveLength(storeVisits);
    expect(screen.queryByText('A new version is available')).toBeNull();
  });
});
