// The app store's review request through the in-app review plugin. The stores never say whether
// their sheet was shown, so the answer only says that the request was made.

import { InAppReview as InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { withTimeLimit } from '../utils/time_limit';
import type { InAppReview } from './ports';

/** The plugin's call that the adapter uses, so a test can stand in for the plugin. */
export interface InAppReviewBackend {
  requestReview(): Promise<void>;
}

export class CapacitorInAppReview implements InAppReview {
  constructor(private readonly backend: InAppReviewBackend = InAppReviewPlugin) {}

  async requestReview(): Promise<string> {
    await withTimeLimit(this.backend.requestReview(), 'The in-app review request');
    return 'review requested';
  }
}
