// The one place through which the app reports what the user does. Every event is one row of the
// catalogue below: its name, its parameters (keys in order), the form in which each outside
// service gets them, and whether it also goes to the server as a tracking event or into the
// newsfeed event queue. The services are called one after the other in that order, each on its
// own: one that fails, or that is not set up, is logged and skipped, the rest still get the
// event, and no send operation ever fails its caller.

import type { Appsflyer } from '../appsflyer';
import type { UserDonation } from '../charities/charity';
import { unawaited } from '../exceptions';
import { NewsfeedAnalyticsEvent, NewsfeedTrackingEventType, type NewsfeedAnalytics } from '../newsfeed/newsfeed_analytics';
import type { NewsfeedEntry } from '../newsfeed/newsfeed_entry';
import { UserTrackingEvent, type UserEventTracking } from '../newsfeed/user_event_tracking';
import type { AnalyticsParameters, AnalyticsService, AnalyticsValue, AppEventsService } from '../platform/ports';
import { installedPlatformServices } from '../platform/services';
import { toStringValues } from '../utils/extensions';
import { Logger } from '../utils/logger';
import { reportedText } from '../utils/redact';

const logger = new Logger('AnalyticsUtils');

/**
 * How a service gets an event's parameters: as built ("raw"), with every value as its text
 * ("text"), or none at all ("none": the attribution service then gets an empty map, the others
 * the name alone).
 */
export type ParameterForm = 'raw' | 'text' | 'none';

/** One event of the catalogue. */
export interface CatalogueRow {
  /** The event's name; for the events named after an argument, the name's fixed prefix. */
  readonly name: string;
  /** The parameter keys, in the order the services get them. */
  readonly keys: readonly string[];
  readonly attribution: 'raw' | 'none';
  /** A form, or the analytics service's standard event ("login", "sign_up") with a method. */
  readonly analytics: ParameterForm | { readonly standard: 'login' | 'sign_up'; readonly method?: string };
  /** Absent: the app-events service does not get the event. */
  readonly appEvents?: ParameterForm;
  /** A server tracking event: with the raw parameters as its metaData, or without. */
  readonly server?: 'metaData' | 'noMetaData';
  /** The newsfeed event queued for the server. */
  readonly queue?: NewsfeedTrackingEventType;
}

type QueuedRow = CatalogueRow & { readonly queue: NewsfeedTrackingEventType };

const MEDICATION_KEYS = ['medicationId', 'brandName', 'isCustom', 'unlocked'] as const;
const DONATION_KEYS = ['charityId', 'donationStarsSum', 'donationCount', 'starAmount'] as const;
const ENTRY_KEYS = ['entryId', 'entryType', 'entryTitle'] as const;
const CLICK_NOTIFICATION_KEYS = ['inApp', 'title', 'body', 'key', 'handler'] as const;

/** To the three services: without parameters as none, with parameters raw, as texts to app events. */
const threeSinks = (name: string, keys: readonly string[] = []): CatalogueRow =>
  keys.length === 0 ? { name, keys, attribution: 'none', analytics: 'none', appEvents: 'none' } : { name, keys, attribution: 'raw', analytics: 'raw', appEvents: 'text' };
/** To the attribution and analytics services only, without parameters. */
const twoSinks = (name: string): CatalogueRow => ({ name, keys: [], attribution: 'none', analytics: 'none' });
/** The attribution service gets the name; the analytics service its standard event with the method. */
const standard = (name: string, event: 'login' | 'sign_up', method?: string): CatalogueRow => ({
  name,
  keys: [],
  attribution: 'none',
  analytics: method === undefined ? { standard: event } : { standard: event, method },
});
const newsfeed = (name: string, queue: NewsfeedTrackingEventType): QueuedRow => ({ ...threeSinks(name, ENTRY_KEYS), queue });

/** The event catalogue, one row per send operation. */
export const ANALYTICS_CATALOGUE = {
  sendTakePill: threeSinks('take_pill', ['longPress']),
  sendTakePillFromCalendar: threeSinks('take_pill_calendar'),
  sendSkipPillFromCalendar: threeSinks('skip_pill_calendar'),
  sendAddMedication: threeSinks('add_medication', MEDICATION_KEYS),
  sendAddMedicationUnlocked: threeSinks('add_medication_unlocked', MEDICATION_KEYS),
  sendFirstReviewMedication: threeSinks('first_review_medication', MEDICATION_KEYS),
  sendUpdateReviewMedication: threeSinks('update_review_medication', MEDICATION_KEYS),
  sendTabuluxMeaOpen: twoSinks('tabulux_mea_'),
  sendSignIn: standard('sign_in', 'login', 'email'),
  sendAppleSignIn: standard('apple_signin', 'login', 'apple_signin'),
  sendFacebookSignIn: standard('facebook_signin', 'login', 'facebook_signin'),
  sendGuestSignUp: standard('guest_signup', 'sign_up'),
  sendCreateAccount: twoSinks('create_account'),
  sendAppleCreateAccount: twoSinks('apple_create_account'),
  sendFacebookCreateAccount: twoSinks('facebook_create_account'),
  sendCreateAccountFromPrompt: twoSinks('create_account_from_prompt'),
  sendOnboardingFlow: twoSinks('onboarding_'),
  sendDonation: threeSinks('donation', DONATION_KEYS),
  sendShareDonation: threeSinks('share_donation', ['sourceScreen']),
  sendShareYourDonations: threeSinks('share_your_donations', ['sourceScreen']),
  sendShareDonationReminder: threeSinks('share_donation_reminder'),
  sendShareDonationReminderClick: threeSinks('share_donation_reminder_click'),
  sendShareStarsReminder: threeSinks('share_stars_reminder'),
  sendShareStarsReminderClick: threeSinks('share_stars_reminder_click'),
  sendOpenedShareDialog: threeSinks('opened_share_dialog'),
  sendUserInvite: { ...threeSinks('click_user_invite'), server: 'noMetaData' },
  sendClickNotification: { name: 'click_notification', keys: CLICK_NOTIFICATION_KEYS, attribution: 'raw', analytics: 'text', appEvents: 'text', server: 'metaData' },
  sendClickDynamicLink: { name: 'click_dynamic_link', keys: ['link'], attribution: 'raw', analytics: 'raw', appEvents: 'raw', server: 'metaData' },
  viewedNewsfeedEntry: newsfeed('newsfeed_entry_viewed', NewsfeedTrackingEventType.VIEWED),
  clickedNewsfeedEntry: newsfeed('newsfeed_entry_clicked', NewsfeedTrackingEventType.CLICK_ACTION),
  openedNewsfeedArticle: newsfeed('newsfeed_article_opened', NewsfeedTrackingEventType.OPEN_ARTICLE),
  sharedNewsfeedArticle: newsfeed('newsfeed_article_shared', NewsfeedTrackingEventType.SHARE_ARTICLE),
  newsfeedVideoStarted: newsfeed('newsfeed_video_started', NewsfeedTrackingEventType.VIDEO_STARTED),
  newsfeedVideoPaused: newsfeed('newsfeed_video_paused', NewsfeedTrackingEventType.VIDEO_PAUSED),
  newsfeedVideoCompleted: newsfeed('newsfeed_video_completed', NewsfeedTrackingEventType.VIDEO_COMPLETED),
} as const satisfies Record<string, CatalogueRow>;

/** What the medication events say of their medication (a `Medication` fits). */
export interface AnalyticsMedication {
  readonly id: number | undefined;
  readonly brandName: string | undefined;
  readonly isCustom: boolean | undefined;
  readonly unlocked: boolean | undefined;
}

export interface ClickNotification {
  title: string | undefined | null;
  body: string | undefined | null;
  key: string | undefined | null;
  inApp: boolean;
  handler: string;
}

type Values = Readonly<Record<string, AnalyticsValue | undefined>>;

/**
 * The parameters with exactly the row's keys, in its order; a missing value is null. A text goes
 * with its secret values replaced and cut to about 1 KB (a link may be megabytes long).
 */
function ordered(row: CatalogueRow, values: Values): AnalyticsParameters {
  const out: Record<string, AnalyticsValue> = {};
  for (const key of row.keys) {
    const value = values[key] ?? null;
    out[key] = typeof value === 'string' ? reportedText(value) : value;
  }
  return out;
}

function medicationValues(medication: AnalyticsMedication): Values {
  if (!medication) throw new TypeError('A medication event needs its medication');
  return { medicationId: medication.id, brandName: medication.brandName, isCustom: medication.isCustom === true, unlocked: medication.unlocked === true };
}

function donationValues(donation: UserDonation): Values {
  if (!donation) throw new TypeError('A donation event needs its donation');
  return { charityId: donation.charityId, donationStarsSum: donation.donationStarsSum, donationCount: donation.donationCount, starAmount: donation.starAmount };
}

function entryValues(entry: NewsfeedEntry): Values {
  return { entryId: entry.id, entryType: `NewsfeedEntryType.${entry.type}`, entryTitle: entry.title };
}

function inForm(form: ParameterForm, parameters: AnalyticsParameters): AnalyticsParameters | undefined {
  if (form === 'none') return undefined;
  return form === 'text' ? toStringValues(parameters) : parameters;
}

let instance: AnalyticsUtils | undefined;

export class AnalyticsUtils {
  /** The newsfeed event queue; installed by the app root with every sign-in state. */
  private _newsfeedAnalytics: NewsfeedAnalytics | undefined;
  /** The attribution SDK handle; set by the app root, absent until the root cache is present. */
  appsflyer: Appsflyer | undefined = undefined;
  private readonly _analytics: AnalyticsService | undefined;
  private readonly _appEvents: AppEventsService | undefined;
  /** The sender of server tracking events; installed by the app root with every sign-in state. */
  userEventTracking: UserEventTracking | undefined = undefined;

  /**
   * Without handles of their own, the analytics and app-events services are the installed
   * platform's. Advertiser tracking of the app-events service is switched on, not waited for.
   */
  constructor(handles: { analytics?: AnalyticsService; appEvents?: AppEventsService } = {}) {
    this._analytics = handles.analytics;
    this._appEvents = handles.appEvents;
    const appEvents = this.appEvents;
    if (appEvents) unawaited(isolated('app-events service', 'advertiser tracking', () => appEvents.setAdvertiserTracking(true)));
  }

  /** The process's one instance, created on first use. */
  static instance(): AnalyticsUtils {
    instance ??= new AnalyticsUtils();
    return instance;
  }

  get analytics(): AnalyticsService | undefined {
    return this._analytics ?? installedPlatformServices()?.analytics;
  }

  get appEvents(): AppEventsService | undefined {
    return this._appEvents ?? installedPlatformServices()?.appEvents;
  }

  get newsfeedAnalytics(): NewsfeedAnalytics | undefined {
    return this._newsfeedAnalytics;
  }

  /** Keeps the queue and starts flushing it at once. */
  set newsfeedAnalytics(queue: NewsfeedAnalytics | undefined) {
    this._newsfeedAnalytics = queue;
    unawaited(this.flush(), 'Failed to send the newsfeed events');
  }

  /** Sends the queued newsfeed events; without a queue there is nothing to do. */
  async flush(): Promise<void> {
    await this._newsfeedAnalytics?.flush();
  }

  /** The attribution SDK's id of this install; absent without the SDK. */
  async getAppsflyerUid(): Promise<string | undefined> {
    return this.appsflyer?.getAppsFlyerUID();
  }

  /**
   * Sets the analytics user id and the user properties "show_review_msg",
   * "show_update_review_msg" and "dosavia_user_id": four calls started in this order, none
   * waited for. Never fails.
   */
  async sendUserProperties(userId: string, showReviewMsg: boolean, showUpdateReviewMsg: boolean): Promise<void> {
    const service = this.analytics;
    if (!service) {
      logger.info('No analytics service set up: user properties not set');
      return;
    }
    const calls: [string, () => Promise<void>][] = [
      ['the user id', () => service.setUserId(userId)],
      ['show_review_msg', () => service.setUserProperty('show_review_msg', String(showReviewMsg === true))],
      ['show_update_review_msg', () => service.setUserProperty('show_update_review_msg', String(showUpdateReviewMsg === true))],
      ['dosavia_user_id', () => service.setUserProperty('dosavia_user_id', userId)],
    ];
    for (const [what, call] of calls) unawaited(isolated('analytics service', what, call));
  }

  // --- the catalogue's send operations ---

  sendTakePill(longPress = false): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendTakePill, () => ({ longPress }));
  }
  sendTakePillFromCalendar(): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendTakePillFromCalendar);
  }
  sendSkipPillFromCalendar(): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendSkipPillFromCalendar);
  }
  sendAddMedication(medication: AnalyticsMedication): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendAddMedication, () => medicationValues(medication));
  }
  sendAddMedicationUnlocked(medication: AnalyticsMedication): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendAddMedicationUnlocked, () => medicationValues(medication));
  }
  sendFirstReviewMedication(medication: AnalyticsMedication): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendFirstReviewMedication, () => medicationValues(medication));
  }
  sendUpdateReviewMedication(medication: AnalyticsMedication): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendUpdateReviewMedication, () => medicationValues(medication));
  }
  /** "tabulux_mea_" followed by the source ("medications", "progress", "calendar"). */
  sendTabuluxMeaOpen(source: string): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendTabuluxMeaOpen, undefined, { name: ANALYTICS_CATALOGUE.sendTabuluxMeaOpen.name + source });
  }
  sendSignIn(): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendSignIn);
  }
  sendAppleSignIn(): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendAppleSignIn);
  }
  sendFacebookSignIn(): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendFacebookSignIn);
  }
  /** The sign-up's method tells a guest who came from an invite from one who did not. */
  sendGuestSignUp(fromInvite: boolean): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendGuestSignUp, undefined, { method: fromInvite === true ? 'signup_from_invite' : 'guest_signup' });
  }
  sendCreateAccount(): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendCreateAccount);
  }
  sendAppleCreateAccount(): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendAppleCreateAccount);
  }
  sendFacebookCreateAccount(): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendFacebookCreateAccount);
  }
  sendCreateAccountFromPrompt(): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendCreateAccountFromPrompt);
  }
  /** "onboarding_" followed by the step. */
  sendOnboardingFlow(step: string): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendOnboardingFlow, undefined, { name: ANALYTICS_CATALOGUE.sendOnboardingFlow.name + step });
  }
  sendDonation(donation: UserDonation): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendDonation, () => donationValues(donation));
  }
  sendShareDonation(sourceScreen: string): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendShareDonation, () => ({ sourceScreen }));
  }
  sendShareYourDonations(sourceScreen: string): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendShareYourDonations, () => ({ sourceScreen }));
  }
  sendShareDonationReminder(): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendShareDonationReminder);
  }
  sendShareDonationReminderClick(): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendShareDonationReminderClick);
  }
  sendShareStarsReminder(): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendShareStarsReminder);
  }
  sendShareStarsReminderClick(): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendShareStarsReminderClick);
  }
  sendOpenedShareDialog(): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendOpenedShareDialog);
  }
  /** The invite link was shared. */
  sendUserInvite(): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendUserInvite);
  }
  sendClickNotification(click: ClickNotification): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendClickNotification, () => ({ ...click }));
  }
  /** The link goes everywhere with the values of its secret keys (a reset code, say) redacted. */
  sendClickDynamicLink(link: string | URL): Promise<void> {
    return this.sendRow(ANALYTICS_CATALOGUE.sendClickDynamicLink, () => ({ link: String(link) }));
  }

  viewedNewsfeedEntry(entry: NewsfeedEntry): Promise<void> {
    return this.sendNewsfeed(ANALYTICS_CATALOGUE.viewedNewsfeedEntry, entry);
  }
  clickedNewsfeedEntry(entry: NewsfeedEntry): Promise<void> {
    return this.sendNewsfeed(ANALYTICS_CATALOGUE.clickedNewsfeedEntry, entry);
  }
  openedNewsfeedArticle(entry: NewsfeedEntry): Promise<void> {
    return this.sendNewsfeed(ANALYTICS_CATALOGUE.openedNewsfeedArticle, entry);
  }
  sharedNewsfeedArticle(entry: NewsfeedEntry): Promise<void> {
    return this.sendNewsfeed(ANALYTICS_CATALOGUE.sharedNewsfeedArticle, entry);
  }
  newsfeedVideoStarted(entry: NewsfeedEntry): Promise<void> {
    return this.sendNewsfeed(ANALYTICS_CATALOGUE.newsfeedVideoStarted, entry);
  }
  newsfeedVideoPaused(entry: NewsfeedEntry): Promise<void> {
    return this.sendNewsfeed(ANALYTICS_CATALOGUE.newsfeedVideoPaused, entry);
  }
  newsfeedVideoCompleted(entry: NewsfeedEntry): Promise<void> {
    return this.sendNewsfeed(ANALYTICS_CATALOGUE.newsfeedVideoCompleted, entry);
  }

  /** The event is made, with the time of the call, before any service is called. */
  private sendNewsfeed(row: QueuedRow, entry: NewsfeedEntry): Promise<void> {
    const now = installedPlatformServices()?.clock.now() ?? new Date();
    return this._sendNewsfeedEvent(new NewsfeedAnalyticsEvent(entry, row.queue, now), row);
  }

  private _sendNewsfeedEvent(event: NewsfeedAnalyticsEvent, row: CatalogueRow): Promise<void> {
    return this.sendRow(row, () => entryValues(event.entry), { queued: event });
  }

  /** Hands the event to each service of its row in turn. Never fails. */
  private async sendRow(row: CatalogueRow, values?: () => Values, options: { name?: string; method?: string; queued?: NewsfeedAnalyticsEvent } = {}): Promise<void> {
    const name = options.name ?? row.name;
    let parameters: AnalyticsParameters;
    try {
      parameters = ordered(row, values ? values() : {});
    } catch (error) {
      logger.warning(`Event "${name}" not sent`, error);
      return;
    }

    // Everything the event goes to is taken now, before the first wait: a service that answers
    // late must not let a user who signs in meanwhile receive this user's event.
    const handle = this.appsflyer;
    const analytics = this.analytics;
    const appEvents = this.appEvents;
    const tracker = row.server !== undefined ? this.userEventTracking?.forCurrentUser() : undefined;
    const queue = options.queued !== undefined ? this._newsfeedAnalytics?.forCurrentUser() : undefined;

    await isolated('attribution service', name, () => {
      if (!handle) return notSetUp('attribution SDK', name);
      return handle.sendEvent(name, row.attribution === 'raw' ? parameters : undefined);
    });

    await isolated('analytics service', name, () => {
      const service = analytics;
      if (!service) return notSetUp('analytics service', name);
      const form = row.analytics;
      if (typeof form === 'object') return service.logEvent(form.standard, { method: form.method ?? options.method ?? null });
      const given = inForm(form, parameters);
      return given === undefined ? service.logEvent(name) : service.logEvent(name, given);
    });

    const appEventsForm = row.appEvents;
    if (appEventsForm !== undefined) {
      await isolated('app-events service', name, () => {
        const service = appEvents;
        if (!service) return notSetUp('app-events service', name);
        const given = inForm(appEventsForm, parameters);
        return given === undefined ? service.logEvent(name) : service.logEvent(name, given);
      });
    }

    if (row.server !== undefined) {
      await isolated('server', name, () => {
        if (!tracker) return notSetUp('tracking event sender', name);
        return tracker.sendEvent(new UserTrackingEvent(name.toUpperCase(), row.server === 'metaData' ? parameters : undefined));
      });
    }

    const queued = options.queued;
    if (queued !== undefined) {
      await isolated('newsfeed event queue', name, () => {
        if (!queue) return notSetUp('newsfeed event queue', name);
        return queue.put(queued);
      });
    }
  }
}

async function notSetUp(what: string, event: string): Promise<void> {
  logger.info(`No ${what} set up: "${event}" skipped there`);
}

/** Runs one service's call; a failure is logged and goes no further. */
async function isolated(service: string, what: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    logger.warning(`Failed to send "${what}" to the ${service}`, error);
  }
}
