// The sender of server tracking events for one sign-in state. This version of the app sends
// none: an event handed to it is dropped.

import type { AnalyticsParams, UserEventTracker } from '../analytics/analytics_utils';
import type { Authentication } from '../authentication';

export class UserEventTracking implements UserEventTracker {
  constructor(readonly auth: Authentication) {}

  async track(eventType: string, metaData: AnalyticsParams | undefined): Promise<void> {
    void eventType;
    void metaData;
  }
}
