// A browser has no app store: the review request answers that it is not available.

import type { InAppReview } from './ports';

export class WebInAppReview implements InAppReview {
  requestReview(): Promise<string> {
    return Promise.resolve('not available');
  }
}
