// The one place through which the app reports what the user does. Each event is handed to every
// installed sink in turn; a sink that fails is logged and skipped, so reporting never stops the
// app's own work and never fails its caller. Until the analytics services are set up there are
// no sinks, and each event is only written to the log.

import { unawaited } from '../exceptions';
import { Logger } from '../utils/logger';

const logger = new Logger('AnalyticsUtils');

export type AnalyticsParams = Readonly<Record<string, string | number | boolean | null>>;

/** The three outside services events go to; some events go to the first two only. */
export const AnalyticsSinkKind = { ATTRIBUTION: 'attribution', ANALYTICS: 'analytics', APP_EVENTS: 'appEvents' } as const;
export type AnalyticsSinkKind = (typeof AnalyticsSinkKind)[keyof typeof AnalyticsSinkKind];

const ALL_SINKS: readonly AnalyticsSinkKind[] = [AnalyticsSinkKind.ATTRIBUTION, AnalyticsSinkKind.ANALYTICS, AnalyticsSinkKind.APP_EVENTS];
const ATTRIBUTION_AND_ANALYTICS: readonly AnalyticsSinkKind[] = [AnalyticsSinkKind.ATTRIBUTION, AnalyticsSinkKind.ANALYTICS];

/** What the medication events say of their medication. */
export interface AnalyticsMedication {
  readonly id: number | undefined;
  readonly brandName: string | undefined;
  readonly isCustom: boolean | undefined;
  readonly unlocked: boolean | undefined;
}

/** One outside analytics service (attribution, analytics, app events). */
export interface AnalyticsSink {
  readonly name: string;
  /** Which service it is; a sink without a kind (a recorder, say) takes every event. */
  readonly kind?: AnalyticsSinkKind;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  setUserId?(id: string): Promise<void>;
  setUserProperty?(name: string, value: string): Promise<void>;
  /**
   * The service's standard login event with its method. A sink that has one takes a sign-in as
   * that event; a sink without one takes the sign-in's own event.
   */
  logLogin?(method: string): Promise<void>;
}

/** The queue of newsfeed events for the server. */
export interface NewsfeedEventQueue {
  flush(): Promise<void>;
}

/** The sender of server tracking events. */
export interface UserEventTracker {
  track(eventType: string, metaData: AnalyticsParams | undefined): Promise<void>;
}

export interface ClickNotification {
  title: string | undefined;
  body: string | undefined;
  key: string | undefined;
  inApp: boolean;
  handler: string;
}

let instance: AnalyticsUtils | undefined;

export class AnalyticsUtils {
  /** The attribution SDK handle; set by the app root, absent until the SDK has started. */
  appsflyer: unknown = undefined;
  /** The outside services every event goes to, in order. */
  sinks: AnalyticsSink[] = [];
  private _newsfeedAnalytics: NewsfeedEventQueue | undefined;
  private _userEventTracking: UserEventTracker | undefined;

  /** The process's one instance. */
  static instance(): AnalyticsUtils {
    instance ??= new AnalyticsUtils();
    return instance;
  }

  /** Keeps the queue and starts flushing it at once. */
  set newsfeedAnalytics(queue: NewsfeedEventQueue | undefined) {
    this._newsfeedAnalytics = queue;
    if (queue) unawaited(queue.flush(), 'Failed to flush the newsfeed events');
  }

  get newsfeedAnalytics(): NewsfeedEventQueue | undefined {
    return this._newsfeedAnalytics;
  }

  set userEventTracking(tracker: UserEventTracker | undefined) {
    this._userEventTracking = tracker;
  }

  get userEventTracking(): UserEventTracker | undefined {
    return this._userEventTracking;
  }

  /** Sends the queued newsfeed events, when there is a queue. */
  async flush(): Promise<void> {
    await this._newsfeedAnalytics?.flush();
  }

  /** "take_pill" with "longPress". */
  async sendTakePill(longPress = false): Promise<void> {
    await this.sendEvent('take_pill', { longPress });
  }

  /** "sign_in"; the standard login with the method "email". */
  async sendSignIn(): Promise<void> {
    await this.sendLogin('sign_in', 'email');
  }

  /** "apple_signin"; the standard login with the method "apple_signin". */
  async sendAppleSignIn(): Promise<void> {
    await this.sendLogin('apple_signin', 'apple_signin');
  }

  /** "facebook_signin"; the standard login with the method "facebook_signin". */
  async sendFacebookSignIn(): Promise<void> {
    await this.sendLogin('facebook_signin', 'facebook_signin');
  }

  /** "take_pill_calendar", to the three services. */
  async sendTakePillFromCalendar(): Promise<void> {
    await this.sendEvent('take_pill_calendar', {});
  }

  /** "skip_pill_calendar", to the three services. */
  async sendSkipPillFromCalendar(): Promise<void> {
    await this.sendEvent('skip_pill_calendar', {});
  }

  /** "add_medication" with the medication, to the three services. */
  async sendAddMedication(medication: AnalyticsMedication): Promise<void> {
    await this.sendEvent('add_medication', medicationParams(medication));
  }

  /** "add_medication_unlocked" with the medication, to the three services. */
  async sendAddMedicationUnlocked(medication: AnalyticsMedication): Promise<void> {
    await this.sendEvent('add_medication_unlocked', medicationParams(medication));
  }

  /** "first_review_medication" with the reviewed medication, to the three services. */
  async sendFirstReviewMedication(medication: AnalyticsMedication): Promise<void> {
    await this.sendEvent('first_review_medication', medicationParams(medication));
  }

  /** "update_review_medication" with the reviewed medication, to the three services. */
  async sendUpdateReviewMedication(medication: AnalyticsMedication): Promise<void> {
    await this.sendEvent('update_review_medication', medicationParams(medication));
  }

  /** "tabulux_mea_" and the source, to the attribution and analytics services. */
  async sendTabuluxMeaOpen(source: string): Promise<void> {
    await this.sendEvent(`tabulux_mea_${source}`, {}, ATTRIBUTION_AND_ANALYTICS);
  }

  /** "onboarding_" and the step, to the attribution and analytics services. */
  async sendOnboardingFlow(step: string): Promise<void> {
    await this.sendEvent(`onboarding_${step}`, {}, ATTRIBUTION_AND_ANALYTICS);
  }

  /** "guest_signup" to attribution; a sign-up to analytics, by invite or as a plain guest. */
  async sendGuestSignUp(fromInvite: boolean): Promise<void> {
    await this.sendEvent('guest_signup', {}, [AnalyticsSinkKind.ATTRIBUTION]);
    await this.sendEvent('sign_up', { method: fromInvite ? 'signup_from_invite' : 'guest_signup' }, [AnalyticsSinkKind.ANALYTICS]);
  }

  /**
   * Sets the analytics user id and the user properties "show_review_msg",
   * "show_update_review_msg" and "dosavia_user_id". Never fails.
   */
  async sendUserProperties(userId: string, showReviewMessage: boolean, showUpdatedReviewMessage: boolean): Promise<void> {
    const properties: [string, string][] = [
      ['show_review_msg', String(showReviewMessage)],
      ['show_update_review_msg', String(showUpdatedReviewMessage)],
      ['dosavia_user_id', userId],
    ];
    if (this.sinks.length === 0) {
      logger.info(`User properties (no analytics sink): ${properties.map(([k, v]) => `${k}=${v}`).join(', ')}`);
      return;
    }
    for (const sink of this.sinks) {
      await isolated(sink.name, async () => {
        await sink.setUserId?.(userId);
        for (const [name, value] of properties) await sink.setUserProperty?.(name, value);
      });
    }
  }

  /** "click_notification" to the services, then as a server tracking event. Never fails. */
  async sendClickNotification(click: ClickNotification): Promise<void> {
    const params: AnalyticsParams = {
      title: click.title ?? null,
      body: click.body ?? null,
      key: click.key ?? null,
      inApp: click.inApp,
      handler: click.handler,
    };
    await this.sendEvent('click_notification', params);
    const tracker = this._userEventTracking;
    if (tracker) await isolated('server tracking', () => tracker.track('CLICK_NOTIFICATION', params));
  }

  private async sendLogin(name: string, method: string): Promise<void> {
    if (this.sinks.length === 0) {
      logger.info(`Analytics event (no analytics sink): ${name}, login method ${method}`);
      return;
    }
    for (const sink of this.sinks) {
      await isolated(sink.name, () => (sink.logLogin ? sink.logLogin(method) : sink.logEvent(name, {})));
    }
  }

  private async sendEvent(name: string, params: AnalyticsParams, to: readonly AnalyticsSinkKind[] = ALL_SINKS): Promise<void> {
    const sinks = this.sinks.filter((sink) => sink.kind === undefined || to.includes(sink.kind));
    if (sinks.length === 0) {
      logger.info(`Analytics event (no analytics sink): ${name} ${JSON.stringify(params)}`);
      return;
    }
    for (const sink of sinks) await isolated(sink.name, () => sink.logEvent(name, params));
  }
}

function medicationParams(medication: AnalyticsMedication): AnalyticsParams {
  return { medicationId: medication.id ?? null, brandName: medication.brandName ?? null, isCustom: medication.isCustom === true, unlocked: medication.unlocked === true };
}

async function isolated(sink: string, send: () => Promise<void>): Promise<void> {
  try {
    await send();
  } catch (error) {
    logger.warning(`Failed to send to ${sink}`, error);
  }
}
