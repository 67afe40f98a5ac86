/*
 * Runs the analytics sender against a fake platform and compares what the attribution, analytics
 * and app-events services, the server tracker and the newsfeed queue received. A fresh platform,
 * sender and pair of recording arrays are made before each test, so nothing carries over between
 * tests. One table pairs send operations with the exact deliveries they must cause. The later
 * groups make single destinations fail, hang or disappear, or feed in links with secrets and
 * oversized texts. A separate first group covers the push permission request of FirebaseUtils,
 * which shares only the fake platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Appsflyer } from '../appsflyer';
import { UserDonation } from '../charities/charity';
import { FirebaseUtils } from '../firebase_utils';
import { Medication } from '../medication/medication';
import type { NewsfeedAnalytics, NewsfeedAnalyticsEvent } from '../newsfeed/newsfeed_analytics';
import { NewsfeedActionEntry, NewsfeedArticleEntry, NewsfeedVideoEntry } from '../newsfeed/newsfeed_entry';
import type { UserEventTracking, UserTrackingEvent } from '../newsfeed/user_event_tracking';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { AnalyticsUtils } from './analytics_utils';

/**
 * Shared by the tests below and assigned anew in beforeEach. Helpers must read these variables
 * when they run rather than keep an old array, or they would record into the previous test's list.
 */
let platform: FakePlatform;
let analytics: AnalyticsUtils;
let tracked: UserTrackingEvent[];
let queued: NewsfeedAnalyticsEvent[];

/** A stand-in tracker or queue that is its own current user's. */
function stub<T>(members: object): T {
  // The sender calls forCurrentUser() on the tracker and the queue before its first wait and uses
  // what that returns. Returning the same object makes the recording members receive the event.
  // The self-reference works because the arrow function reads it only when called, after the
  // assignment.
  const object = { ...members, forCurrentUser: () => object };
  return object as unknown as T;
}
function tracker(): UserEventTracking {
  // The push happens when the event is sent, into whichever array the variable then holds. The
  // void drops the new length that push returns, so the promise resolves to undefined.
  return stub({ sendEvent: async (event: UserTrackingEvent) => void tracked.push(event) });
}
function queue(): NewsfeedAnalytics {
  // A queue stub needs flush as well as put, because assigning it to newsfeedAnalytics starts a
  // flush at once.
  return stub({ put: async (event: NewsfeedAnalyticsEvent) => void queued.push(event), flush: async () => {} });
}

beforeEach(() => {
  // The platform has to be installed before the sender is built: the constructor looks up the
  // installed app-events service and switches advertiser tracking on there. Built earlier, it
  // could miss this platform and the set-up test would find no such call.
  platform = installFakePlatform();
  analytics = new AnalyticsUtils();
  // The attribution handle is the one service the sender does not look up from the installed
  // platform, so it is assigned by hand, wrapped around the same fake the tests inspect.
  analytics.appsflyer = new Appsflyer(platform.attribution, { afDevKey: 'k', afAppId: '1' });
  tracked = [];
  queued = [];
  analytics.userEventTracking = tracker();
  analytics.newsfeedAnalytics = queue();
});

describe('FirebaseUtils.requestPermissions', () => {
  it('asks once per run; a failed request leaves the flag unset so the next call asks again', async () => {
    const firebase = new FirebaseUtils();
    let asked = 0;
    platform.pushMessaging.requestPermission = async () => {
      // Only the first request throws; later ones resolve. The counter goes up before the check,
      // so the failed attempt counts as well.
      if (++asked === 1) throw new Error('service unavailable');
    };
    await expect(firebase.requestPermissions()).rejects.toThrow('service unavailable');
    expect(firebase.permissionsRequested).toBe(false);
    // Two calls started together must share one request. The failed call made the count 1, this
    // pair makes it 2, and the call after it adds nothing because the flag is then set. Without
    // sharing, the count would end at 3.
    await Promise.all([firebase.requestPermissions(), firebase.requestPermissions()]);
    await firebase.requestPermissions();
    expect([asked, firebase.permissionsRequested]).toEqual([2, true]);
  });
});

type Params = Record<string, unknown>;
interface Expected {
  /**
   * Name and parameters as the attribution service gets them. An event without parameters arrives
   * here with an empty map, not with undefined.
   */
  attribution: [string, Params];
  /** The analytics service's name and parameters (undefined: the name alone). */
  analytics: [string, Params | undefined];
  /** Absent: the app-events service gets nothing. */
  appEvents?: [string, Params | undefined];
  /**
   * The tracking event's type, which is the event name in upper case, and its metaData; null
   * stands for an event sent without metaData. Absent means that no tracking event may be sent.
   */
  server?: [string, Params | null];
  /**
   * The type of the one queued newsfeed event; absent means that the queue must stay empty.
   */
  queue?: string;
}

/**
 * Builds the text form with String, so false becomes 'false' and a missing value, already null by
 * then, becomes the text 'null'.
 */
const texts = (params: Params): Params => Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
const none3 = (name: string): Expected => ({ attribution: [name, {}], analytics: [name, undefined], appEvents: [name, undefined] });
/**
 * Leaves out appEvents, which makes the catalogue test demand an empty list from the app-events
 * service.
 */
const none2 = (name: string): Expected => ({ attribution: [name, {}], analytics: [name, undefined] });
/**
 * The same values go out twice as built and once as texts: { longPress: false } reaches the
 * app-events service as { longPress: 'false' }.
 */
const raw3 = (name: string, params: Params): Expected => ({ attribution: [name, params], analytics: [name, params], appEvents: [name, texts(params)] });

const catalogue = new Medication({ id: 7, brandName: 'Ibuprofen 400', isCustom: false, unlocked: true });
/**
 * Has neither an id nor flags, to exercise the defaults: the missing id is reported as null, and
 * both flags as false because the sender compares them with true.
 */
const custom = new Medication({ brandName: 'Home remedy' });
const customRaw = { medicationId: null, brandName: 'Home remedy', isCustom: false, unlocked: false };
const donation = new UserDonation({ id: 1, charityId: 4, donationStarsSum: 300, donationCount: 3, starAmount: 100 });
const article = new NewsfeedArticleEntry({ id: 12, title: 'Sleep well' });
/**
 * Created without an id, so the expected row reads action.id instead of fixing a number.
 */
const action = new NewsfeedActionEntry({ title: 'Review', description: 'Earn stars', headline: 'New' });
/**
 * Has no title, so the video events must carry the key entryTitle with null rather than drop it.
 */
const video = new NewsfeedVideoEntry({ id: 5 });
const articleRaw = { entryId: 12, entryType: 'NewsfeedEntryType.ARTICLE', entryTitle: 'Sleep well' };
const videoRaw = { entryId: 5, entryType: 'NewsfeedEntryType.VIDEO', entryTitle: null };
/**
 * A newsfeed event is an ordinary event for three services that is also queued; the type given
 * here is the queue's, not the entry's.
 */
const entryRow = (name: string, raw: Params, type: string): Expected => ({ ...raw3(name, raw), queue: type });
/**
 * The raw form, as the attribution service and the server get it. The undefined title of the call
 * turns into null here, and into the text 'null' for the two services that take texts.
 */
const click = { inApp: true, title: null, body: 'B', key: 'K', handler: 'FirebaseMessaging.onMessage' };

/**
 * Label, call and expected deliveries. An operation whose result depends on its argument has a row
 * for each outcome, such as take_pill with and without a long press.
 */
const rows: [string, (a: AnalyticsUtils) => Promise<void>, Expected][] = [
  ['take_pill after a tap', (a) => a.sendTakePill(), raw3('take_pill', { longPress: false })],
  ['take_pill after a long press', (a) => a.sendTakePill(true), raw3('take_pill', { longPress: true })],
  ['take_pill_calendar', (a) => a.sendTakePillFromCalendar(), none3('take_pill_calendar')],
  ['skip_pill_calendar', (a) => a.sendSkipPillFromCalendar(), none3('skip_pill_calendar')],
  ['add_medication of a custom name', (a) => a.sendAddMedication(custom), raw3('add_medication', customRaw)],
  ['add_medication_unlocked', (a) => a.sendAddMedicationUnlocked(catalogue), raw3('add_medication_unlocked', { medicationId: 7, brandName: 'Ibuprofen 400', isCustom: false, unlocked: true })],
  ['first_review_medication', (a) => a.sendFirstReviewMedication(custom), raw3('first_review_medication', customRaw)],
  ['update_review_medication', (a) => a.sendUpdateReviewMedication(custom), raw3('update_review_medication', customRaw)],
  ['tabulux_mea_ and the source', (a) => a.sendTabuluxMeaOpen('calendar'), none2('tabulux_mea_calendar')],
  ['sign_in', (a) => a.sendSignIn(), { attribution: ['sign_in', {}], analytics: ['login', { method: 'email' }] }],
  ['apple_signin', (a) => a.sendAppleSignIn(), { attribution: ['apple_signin', {}], analytics: ['login', { method: 'apple_signin' }] }],
  ['facebook_signin', (a) => a.sendFacebookSignIn(), { attribution: ['facebook_signin', {}], analytics: ['login', { method: 'facebook_signin' }] }],
  ['guest_signup', (a) => a.sendGuestSignUp(false), { attribution: ['guest_signup', {}], analytics: ['sign_up', { method: 'guest_signup' }] }],
  ['guest_signup from an invite', (a) => a.sendGuestSignUp(true), { attribution: ['guest_signup', {}], analytics: ['sign_up', { method: 'signup_from_invite' }] }],
  ['create_account', (a) => a.sendCreateAccount(), none2('create_account')],
  ['apple_create_account', (a) => a.sendAppleCreateAccount(), none2('apple_create_account')],
  ['facebook_create_account', (a) => a.sendFacebookCreateAccount(), none2('facebook_create_account')],
  ['create_account_from_prompt', (a) => a.sendCreateAccountFromPrompt(), none2('create_account_from_prompt')],
  ['onboarding_ and the step', (a) => a.sendOnboardingFlow('medication'), none2('onboarding_medication')],
  ['donation', (a) => a.sendDonation(donation), raw3('donation', { charityId: 4, donationStarsSum: 300, donationCount: 3, starAmount: 100 })],
  ['share_donation', (a) => a.sendShareDonation('donation_success_page'), raw3('share_donation', { sourceScreen: 'donation_success_page' })],
  ['share_your_donations', (a) => a.sendShareYourDonations('top_donations_tab'), raw3('share_your_donations', { sourceScreen: 'top_donations_tab' })],
  ['share_donation_reminder', (a) => a.sendShareDonationReminder(), none3('share_donation_reminder')],
  ['share_donation_reminder_click', (a) => a.sendShareDonationReminderClick(), none3('share_donation_reminder_click')],
  ['share_stars_reminder', (a) => a.sendShareStarsReminder(), none3('share_stars_reminder')],
  ['share_stars_reminder_click', (a) => a.sendShareStarsReminderClick(), none3('share_stars_reminder_click')],
  ['opened_share_dialog', (a) => a.sendOpenedShareDialog(), none3('opened_share_dialog')],
  ['click_user_invite', (a) => a.sendUserInvite(), { ...none3('click_user_invite'), server: ['CLICK_USER_INVITE', null] }],
  [
    'click_notification without a title',
    (a) => a.sendClickNotification({ title: undefined, body: 'B', key: 'K', inApp: true, handler: 'FirebaseMessaging.onMessage' }),
    {
      attribution: ['click_notification', click],
      analytics: ['click_notification', { inApp: 'true', title: 'null', body: 'B', key: 'K', handler: 'FirebaseMessaging.onMessage' }],
      appEvents: ['click_notification', { inApp: 'true', title: 'null', body: 'B', key: 'K', handler: 'FirebaseMessaging.onMessage' }],
      server: ['CLICK_NOTIFICATION', click],
    },
  ],
  [
    'click_dynamic_link',
    (a) => a.sendClickDynamicLink('https://link.dosavia.app/action/newsfeed?articleId=12'),
    {
      attribution: ['click_dynamic_link', { link: 'https://link.dosavia.app/action/newsfeed?articleId=12' }],
      analytics: ['click_dynamic_link', { link: 'https://link.dosavia.app/action/newsfeed?articleId=12' }],
      appEvents: ['click_dynamic_link', { link: 'https://link.dosavia.app/action/newsfeed?articleId=12' }],
      server: ['CLICK_DYNAMIC_LINK', { link: 'https://link.dosavia.app/action/newsfeed?articleId=12' }],
    },
  ],
  ['newsfeed_entry_viewed', (a) => a.viewedNewsfeedEntry(article), entryRow('newsfeed_entry_viewed', articleRaw, 'VIEWED')],
  [
    'newsfeed_entry_clicked of an action entry',
    (a) => a.clickedNewsfeedEntry(action),
    entryRow('newsfeed_entry_clicked', { entryId: action.id, entryType: 'NewsfeedEntryType.ACTION', entryTitle: 'Review' }, 'CLICK_ACTION'),
  ],
  ['newsfeed_article_opened', (a) => a.openedNewsfeedArticle(article), entryRow('newsfeed_article_opened', articleRaw, 'OPEN_ARTICLE')],
  ['newsfeed_article_shared', (a) => a.sharedNewsfeedArticle(article), entryRow('newsfeed_article_shared', articleRaw, 'SHARE_ARTICLE')],
  ['newsfeed_video_started', (a) => a.newsfeedVideoStarted(video), entryRow('newsfeed_video_started', videoRaw, 'VIDEO_STARTED')],
  ['newsfeed_video_paused', (a) => a.newsfeedVideoPaused(video), entryRow('newsfeed_video_paused', videoRaw, 'VIDEO_PAUSED')],
  ['newsfeed_video_completed', (a) => a.newsfeedVideoCompleted(video), entryRow('newsfeed_video_completed', videoRaw, 'VIDEO_COMPLETED')],
];

describe('the event catalogue', () => {
  it.each(rows)('%s', async (_name, send, expected) => {
    await send(analytics);
    // Gathers the five destinations in one object, so that a mismatch in one of them is shown
    // beside what the others received.
    const sent = {
      attribution: platform.attribution.events,
      analytics: platform.analytics.events,
      appEvents: platform.appEvents.events,
      server: tracked.map((e) => [e.eventType, e.toJson() && (e.toJson() as { metaData: Params | null }).metaData]),
      queue: queued.map((e) => e.eventType),
    };
    // One-element lists prove that the event arrived exactly once, and empty lists that a
    // destination outside the event's row got nothing.
    expect(sent).toEqual({
      attribution: [expected.attribution],
      analytics: [expected.analytics],
      appEvents: expected.appEvents ? [expected.appEvents] : [],
      server: expected.server ? [expected.server] : [],
      queue: expected.queue ? [expected.queue] : [],
    });
    // Keys reach every service in the catalogue's order.
    const order = (params: unknown) => Object.keys((params ?? {}) as Params);
    // toEqual ignores the order of object keys, so the key names are compared as arrays, where
    // order counts. Missing parameters count as an empty list.
    expect(order(platform.attribution.events[0]![1])).toEqual(order(expected.attribution[1]));
    if (expected.appEvents) expect(order(platform.appEvents.events[0]![1])).toEqual(order(expected.appEvents[1]));
  });

  it('a queued newsfeed event carries the time of the call, however long the services take', async () => {
    let release!: () => void;
    // Holds the attribution call, the first in the sequence, until release() runs. The queue comes
    // last, so its put can only happen after the clock has moved. The promise executor runs at
    // once, which is why release is already assigned when it is needed.
    platform.attribution.gates.set('logEvent', new Promise<void>((resolve) => (release = resolve)));
    const calledAt = platform.clock.now();
    // Not awaited, since it cannot finish while the gate is closed. The event is still created
    // during this call, before the clock advances by five seconds.
    const sending = analytics.newsfeedVideoCompleted(video);
    platform.clock.advance(5_000);
    release();
    await sending;
    expect(queued[0]!.timestamp).toEqual(calledAt);
  });
});

describe('each service on its own', () => {
  it.each([
    ['the attribution SDK throws', () => platform.attribution.failing.set('logEvent', new Error('sdk down'))],
    ['the analytics service rejects', () => platform.analytics.failing.set('logEvent', new Error('sdk down'))],
    ['the app-events service rejects', () => platform.appEvents.failing.set('logEvent', new Error('sdk down'))],
    ['no attribution handle, tracker or queue', () => {
      // Clearing the attribution handle, the tracker and the queue together covers the path where
      // a destination is not set up, which is logged and skipped instead of throwing.
      analytics.appsflyer = undefined;
      analytics.userEventTracking = undefined;
      analytics.newsfeedAnalytics = undefined;
    }],
  ])('when %s, the others still get the event and the caller never fails', async (_name, breakIt) => {
    breakIt();
    // The notification click also goes to the server and the viewed entry also goes to the queue,
    // so these two events together reach all five destinations.
    await expect(analytics.sendClickNotification({ title: 'T', body: 'B', key: null, inApp: false, handler: 'h' })).resolves.toBeUndefined();
    await expect(analytics.viewedNewsfeedEntry(article)).resolves.toBeUndefined();
    await expect(analytics.flush()).resolves.toBeUndefined();
    // Every service was asked (the failing ones included), in the catalogue's order.
    expect(platform.analytics.events.map(([name]) => name)).toEqual(['click_notification', 'newsfeed_entry_viewed']);
    expect(platform.appEvents.events.map(([name]) => name)).toEqual(['click_notification', 'newsfeed_entry_viewed']);
    // The tracker and the queue are removed by the same case, so checking one tells about both.
    // When present, the tracker holds one click and the queue one viewed entry.
    const installed = analytics.userEventTracking !== undefined;
    expect([tracked.length, queued.length]).toEqual(installed ? [1, 1] : [0, 0]);
  });

  it('a failing server tracker or queue put does not fail the caller', async () => {
    // The rejections hit the last step of each send: the invite ends with the server call, the
    // shared article with the queue's put.
    analytics.userEventTracking = stub({ sendEvent: () => Promise.reject(new Error('down')) });
    analytics.newsfeedAnalytics = stub({ put: () => Promise.reject(new Error('signed out')), flush: async () => {} });
    await expect(analytics.sendUserInvite()).resolves.toBeUndefined();
    await expect(analytics.sharedNewsfeedArticle(article)).resolves.toBeUndefined();
  });

  it('a medication event without its medication sends nothing and does not fail', async () => {
    // The missing medication makes the building of the parameters throw, which happens before the
    // first service is called. The sender logs that and returns, so no service gets a partial
    // event.
    await expect(analytics.sendAddMedication(undefined as unknown as Medication)).resolves.toBeUndefined();
    expect([platform.attribution.events, platform.analytics.events, platform.appEvents.events]).toEqual([[], [], []]);
  });
});

describe('secrets and sizes in what is reported', () => {
  // Serialises what the three services and the server got at the moment of the call, so one text
  // search covers them all. Queued newsfeed events are not part of it.
  const everywhere = () => JSON.stringify([platform.attribution.events, platform.analytics.events, platform.appEvents.events, tracked.map((e) => e.toJson())]);

  // Each case gives a link and the form in which it must be reported. Only the secret values
  // change: keys keep their spelling, even the percent-encoded code%5B%5D, and ordinary parameters
  // such as lang and id stay readable.
  it.each([
    ['a reset code', 'https://link.dosavia.app/user/password/reset?code=S3CRET&lang=et', 'https://link.dosavia.app/user/password/reset?code=[redacted]&lang=et'],
    ['a reset code by another name', 'https://link.dosavia.app/user/password/reset?resetCode=S3CRET&lang=et', 'https://link.dosavia.app/user/password/reset?resetCode=[redacted]&lang=et'],
    ['codes as an array', '/action/x?code[]=S3CRET&code%5B%5D=S3CRET', '/action/x?code[]=[redacted]&code%5B%5D=[redacted]'],
    ['an auth value and a secret', '/action/x?auth=S3CRET&client_secret=S3CRET&id=4', '/action/x?auth=[redacted]&client_secret=[redacted]&id=4'],
  ])('a link with %s reaches every service and the server without it', async (_name, link, reported) => {
    await analytics.sendClickDynamicLink(link);
    // Covers the attribution and app-events services too, whose parameters are not compared in
    // full below.
    expect(everywhere()).not.toContain('S3CRET');
    expect(platform.analytics.events[0]![1]).toEqual({ link: reported });
    expect(tracked[0]!.toJson()).toEqual({ eventType: 'CLICK_DYNAMIC_LINK', metaData: { link: reported } });
  });

  it('a link of megabytes and a push text of megabytes are cut to about 1 KB everywhere', async () => {
    const huge = 'x'.repeat(2 * 1024 * 1024);
    // The secret comes after two megabytes of text, so this link needs both redaction and cutting.
    await analytics.sendClickDynamicLink(`https://link.dosavia.app/action/x?q=${huge}&code=S3CRET`);
    await analytics.sendClickNotification({ title: `<b>${huge}</b>`, body: 'B', key: null, inApp: true, handler: 'h' });
    // Flattening by two levels splits the recorded [name, parameters] pairs, and the filter then
    // drops the names. Tracking events stay whole, with their texts nested under metaData, so the
    // total below is what bounds those.
    const reported = [platform.attribution.events, platform.analytics.events, platform.appEvents.events, tracked.map((e) => e.toJson())].flat(2);
    for (const params of reported.filter((p) => typeof p === 'object' && p !== null)) {
      for (const value of Object.values(params as Params)) if (typeof value === 'string') expect(value.length).toBeLessThan(1100);
    }
    // Two long texts at four destinations, at about 1 KB each, come to roughly 8 KB, well under
    // this limit. A single uncut copy would exceed it a hundredfold.
    expect(everywhere().length).toBeLessThan(20_000);
    // The cut text keeps its beginning and states the original length: 2 × 1024 × 1024 = 2097152
    // characters plus 7 for the two tags gives 2097159.
    expect(tracked[1]!.toJson()).toMatchObject({ metaData: { title: expect.stringMatching(/^<b>x+… \(2097159 characters\)$/), body: 'B' } });
  });
});

describe('user properties and set-up', () => {
  it('starts the four calls in order and resolves before any of them completes', async () => {
    // These promises never settle, so the test could not finish if the sender waited for any of
    // the calls.
    platform.analytics.gates.set('setUserId', new Promise(() => {}));
    platform.analytics.gates.set('setUserProperty', new Promise(() => {}));
    await analytics.sendUserProperties('42', true, false);
    // The flags arrive as the texts 'true' and 'false', and the user id is sent twice, once as the
    // id itself and once as a property.
    expect(platform.analytics.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['setUserId', '42'],
      ['setUserProperty', 'show_review_msg', 'true'],
      ['setUserProperty', 'show_update_review_msg', 'false'],
      ['setUserProperty', 'dosavia_user_id', '42'],
    ]);
  });

  it('switches advertiser tracking on when created, and a new queue is flushed at once', async () => {
    // One call with the single argument true, made by the constructor in beforeEach.
    expect(platform.appEvents.callsOf('setAdvertiserTracking')).toEqual([[true]]);
    let flushes = 0;
    analytics.newsfeedAnalytics = stub({ put: async () => {}, flush: async () => void flushes++ });
    // Checked without waiting first: the assignment itself runs the queue's flush synchronously,
    // up to its first wait.
    expect(flushes).toBe(1);
    expect(await analytics.getAppsflyerUid()).toBe('fake-attribution-uid');
    analytics.appsflyer = undefined;
    expect(await analytics.getAppsflyerUid()).toBeUndefined();
  });
});
