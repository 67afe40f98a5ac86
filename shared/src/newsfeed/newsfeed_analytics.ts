// The queue of newsfeed events for the server, one per sign-in state. The events are queued in
// the signed-in user's cache by the newsfeed pages; this version of the app queues none yet, so a
// flush has nothing to send.

import type { Authentication } from '../authentication';
import type { NewsfeedEventQueue } from '../analytics/analytics_utils';

export class NewsfeedAnalytics implements NewsfeedEventQueue {
  constructor(
    readonly auth: Authentication,
    readonly flushing = false,
  ) {}

  async flush(): Promise<void> {
    // Nothing is queued: there is nothing to send.
  }
}
