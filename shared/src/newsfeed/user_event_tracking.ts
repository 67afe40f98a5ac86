// Server tracking events: a few user actions (invite, notification and link clicks) are also
// recorded on the app's own server. The sender posts them with the signed-in client; while signed
// out nothing is sent, and a failed post is logged and the events dropped.

import { DosaviaRequest, Method, type DosaviaApi } from '../api';
import { signInNow, type SignInView } from '../authentication';
import type { ToJson } from '../cache';
import { generalExceptionLogger } from '../exceptions';
import { toJsonValue, type JsonValue } from '../json';
import type { AnalyticsParameters } from '../platform/ports';
import { stackTraceOf } from '../utils/logger';

export const TRACKING_EVENTS_PATH = '/v3/tracking/events';

/** One tracking event: the analytics event's name in upper case and its raw parameters. */
export class UserTrackingEvent implements ToJson {
  constructor(
    readonly eventType: string,
    readonly metaData: AnalyticsParameters | undefined,
  ) {}

  toJson(): JsonValue {
    return { eventType: this.eventType, metaData: this.metaData === undefined ? null : toJsonValue(this.metaData) };
  }
}

/** The request body: the events' objects in list order. */
class _UserEventsRequest implements ToJson {
  constructor(readonly events: readonly UserTrackingEvent[]) {}

  toJson(): JsonValue {
    return this.events.map((event) => event.toJson());
  }
}

/** One POST of the events with the given client; fails as the client fails. */
export async function postUserTrackingEvents(api: DosaviaApi, events: readonly UserTrackingEvent[]): Promise<void> {
  await api.jsonBodyRequest(new DosaviaRequest({ path: TRACKING_EVENTS_PATH, method: Method.POST, body: new _UserEventsRequest(events) }));
}

/** The sender of tracking events for one sign-in state. */
export class UserEventTracking {
  constructor(readonly auth: SignInView | undefined) {}

  /** A sender for the user signed in now, who stays its user after a change of user. */
  forCurrentUser(): UserEventTracking {
    return new UserEventTracking(this.auth && signInNow(this.auth));
  }

  sendEvent(event: UserTrackingEvent): Promise<void> {
    return this.sendEvents([event]);
  }

  /** Never fails. The client is taken once, here: a change of user meanwhile changes nothing. */
  async sendEvents(events: readonly UserTrackingEvent[]): Promise<void> {
    const auth = this.auth;
    const api = auth?.isLoggedIn === true ? auth.authApi : undefined;
    if (!api || events.length === 0) return;
    try {
      await postUserTrackingEvents(api, events);
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to send the tracking events' });
    }
  }
}
