/*
 * Drives `FirebaseUtils` and the background message handler against a fake platform, with a real
 * banner widget in a rendered overlay host. A test emits a message, token or link through the
 * fake. The stubbed link reader, analytics and server call then write what reached them into
 * shared arrays, which the test reads after pending promises have run. `events` records order
 * across those three, so one assertion can show that a link opened before its click was reported.
 * The setup rebuilds the platform, the object and the arrays for each test, and the teardown
 * undoes what lives outside them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClickNotification } from './analytics/analytics_utils';
import type { Appsflyer } from './appsflyer';
import type { Authentication } from './authentication';
import { FirebaseUtils } from './firebase_utils';
import { fcmBackgroundMessageHandler } from './notifications/push_background';
import { AppLocalizations, localeLanguageCodeKey } from './localization';
import { setCurrentAppLocalizations } from './localization_context';
import type { NotificationPayload } from './notifications/notification_scheduler';
import { installFakePlatform, type FakePlatform } from './platform/fakes';
import type { PushMessage } from './platform/ports';
import { Logger, type LogRecord } from './utils/logger';
import { TimeLimitError } from './utils/time_limit';
import { DosaviaBannerDialog } from './widgets/dosavia_banner_dialog';
import { closeAllOverlays, OverlayHost } from './widgets/overlay_host';

let platform: FakePlatform;
let firebase: FirebaseUtils;
/** Links opened and clicks reported, in order. */
let events: string[];
/**
 * Holds the full click reports, while `events` keeps just their `inApp` flag and their place in
 * the order.
 */
let clicks: ClickNotification[];
let lines: string[];
let stopLogging: () => void;

/**
 * Supplies just the two members of the sign-in state that the push code reads. Without an argument
 * `isLoggedIn` is undefined, which the `=== true` checks treat like signed out. The mock is
 * returned separately so that its calls can be inspected without casts.
 */
function signedIn(isLoggedIn?: boolean) {
  const setFcmToken = vi.fn(async (token: string) => void events.push(`server ${token}`));
  return { auth: { isLoggedIn, setFcmToken } as unknown as Authentication, setFcmToken };
}

beforeEach(() => {
  platform = installFakePlatform();
  events = [];
  clicks = [];
  lines = [];
  stopLogging = Logger.onRecord((record: LogRecord) => {
    // Keeps the messages of one logger, so that exact comparisons and indexes such as `lines[0]`
    // don't shift when another module logs.
    if (record.loggerName === 'FirebaseUtils') lines.push(record.message);
  });
  firebase = new FirebaseUtils({
    analyticsUtils: () => ({
      sendClickNotification: async (click) => {
        clicks.push(click);
        events.push(`click ${String(click.inApp)}`);
      },
    }),
    showForegroundMessage: (banner) => new DosaviaBannerDialog(banner).push(),
  });
  // The stub link records its full address instead of navigating, so a link sent as a bare path
  // shows up resolved to its host.
  firebase.linkReader = (uri) => ({ uri, processAction: async () => void events.push(`link ${uri.toString()}`) });
  // Without a context, foreground messages are dropped before a banner is built, so the default
  // here is a live one.
  firebase.context = { mounted: true };
  // Wrapping the text as `tr(...)` makes a translated text distinguishable from one passed through
  // raw.
  setCurrentAppLocalizations({ translate: (key: string) => `tr(${key})` } as AppLocalizations);
  render(<OverlayHost />);
});

afterEach(() => {
  // Overlays are closed while their host is still mounted; `cleanup` then unmounts it.
  act(() => closeAllOverlays());
  cleanup();
  stopLogging();
  // The current localizations outlive a test, so the `tr(...)` stub has to be replaced here.
  setCurrentAppLocalizations(new AppLocalizations());
  vi.useRealTimers();
});

/**
 * Much of the tested code starts work without awaiting it. An empty async `act` lets those promise
 * continuations and the resulting renders run before an assertion.
 */
const flush = () => act(async () => {});
const banner = () => screen.queryByTestId('error_dialog');

async function foreground(message: PushMessage): Promise<void> {
  await act(async () => {
    platform.pushMessaging.emitForeground(message);
  });
}

describe('a message received in the foreground', () => {
  // The returned promise makes the runner wait until the foreground listener exists; a message
  // emitted earlier would reach nobody. No sign-in state is set, so the fetched token goes to no
  // server and `events` stays empty.
  beforeEach(() => firebase.initFcm());

  // Columns are the case, the message data, the banner's lines and the events after a tap. Title
  // and body win only as a pair: with `title: 'T'` and no body, the banner falls back to the key.
  // The number 7 becomes the text "7", giving `tr(7)`. An empty or rejected link leaves no action,
  // so the continue line is missing and the tap reports just the click.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['title, body and a link', { title: 'newReward', body: 'Come and see', key: 'k', deepLink: 'https://link.dosavia.app/action/charities' }, ['tr(newReward)', 'tr(Come and see)', 'tr(clickHereToContinue)'], ['link https://link.dosavia.app/action/charities', 'click true']],
    ['a link on the link host given as a path', { key: 'newReward', deepLink: '/action/charities' }, ['tr(newReward)', 'tr(clickHereToContinue)'], ['link https://link.dosavia.app/action/charities', 'click true']],
    ['only a key, not a text, and an empty link', { key: 7, deepLink: '' }, ['tr(7)'], ['click true']],
    ['a title without body, a key and a link that is no web address', { title: 'T', key: 'newReward', deepLink: 'javascript:alert(1)' }, ['tr(newReward)'], ['click true']],
  ])('%s: one banner; a tap opens the link, then reports the click', async (_, data, texts, afterTap) => {
    await foreground({ data });
    const shown = banner()!;
    expect([...shown.querySelectorAll('.dosavia-banner__line')].map((line) => line.textContent)).toEqual(texts);
    fireEvent.click(shown);
    await flush();
    expect(events).toEqual(afterTap);
    expect(clicks[0]).toMatchObject({ inApp: true, handler: 'FirebaseMessaging.onMessage' });
  });

  it('reports the texts as they came, not their translations', async () => {
    await foreground({ data: { title: 'newReward', body: 'b', key: 'k' } });
    fireEvent.click(banner()!);
    await flush();
    expect(clicks).toEqual([{ title: 'newReward', body: 'b', key: 'k', inApp: true, handler: 'FirebaseMessaging.onMessage' }]);
  });

  // Each row takes away one condition for a banner. The last three carry a complete title and
  // body, so the changed field alone explains why nothing appears.
  it.each<[string, () => void, Record<string, unknown>]>([
    ['neither title and body nor a key', () => {}, { title: 'T', deepLink: 'https://link.dosavia.app/action/charities' }],
    ['no place for links yet', () => (firebase.context = undefined), { title: 'T', body: 'B' }],
    ['the place for links has left the screen', () => (firebase.context = { mounted: false }), { title: 'T', body: 'B' }],
    ['the app has not yet said how to show it', () => (firebase.showForegroundMessage = undefined), { title: 'T', body: 'B' }],
  ])('%s: nothing shown', async (_, arrange, data) => {
    // Runs after set-up on purpose: the context and the presenter are read when a message arrives,
    // not when the listener is registered.
    arrange();
    await foreground({ data });
    expect(banner()).toBeNull();
  });

  it('a swipe upwards closes the banner without opening the link or reporting', async () => {
    // Gives elements a fixed height of 211 for the gesture. `configurable` is what allows the
    // property to be deleted again in the `finally` block.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 211 });
    try {
      await foreground({ data: { title: 'T', body: 'B', deepLink: 'https://link.dosavia.app/action/charities' } });
      const surface = banner()!;
      // The pointer travels from 200 to 100, which is 100 pixels upwards and a little under half
      // of the 211 height.
      fireEvent.pointerDown(surface, { clientY: 200, pointerId: 1 });
      fireEvent.pointerMove(surface, { clientY: 160, pointerId: 1 });
      fireEvent.pointerMove(surface, { clientY: 100, pointerId: 1 });
      fireEvent.pointerUp(surface, { clientY: 100, pointerId: 1 });
      // Browsers can send a click after a pointer is released. It must not count as a tap here, or
      // the link would open and a click be reported.
      fireEvent.click(surface);
      // Waits 350 ms of real time, since the banner need not be gone at the moment of release.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 350)));
      expect(banner()).toBeNull();
      expect(events).toEqual([]);
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'offsetHeight');
    }
  });
});

describe('a message tapped in the system tray', () => {
  // The order of preference is applied to title and body separately: data text, then notification
  // text, then localisation key. The last row shows that a message with no texts is still
  // reported.
  it.each<[string, PushMessage, [string | undefined, string | undefined]]>([
    ['data texts first', { data: { title: 'dt', body: 'db' }, notification: { title: 'nt', body: 'nb', titleLocKey: 'tk', bodyLocKey: 'bk' } }, ['dt', 'db']],
    ["then the notification's texts", { data: {}, notification: { title: 'nt', body: 'nb', titleLocKey: 'tk', bodyLocKey: 'bk' } }, ['nt', 'nb']],
    ['then its localisation keys', { data: {}, notification: { titleLocKey: 'tk', bodyLocKey: 'bk' } }, ['tk', 'bk']],
    ['nothing at all', { data: {} }, [undefined, undefined]],
  ])('reports the title and body: %s', async (_, message, [title, body]) => {
    await firebase._onMessageOpenedApp(message);
    expect(clicks).toEqual([{ title, body, key: undefined, inApp: false, handler: 'FirebaseUtils._onMessageOpenedApp' }]);
    expect(events).toEqual(['click false']);
  });

  it('reports, then opens its link and passes on a failure of the link', async () => {
    const message = { data: { key: 'k', deepLink: 'https://link.dosavia.app/action/charities' } };
    await firebase._onMessageOpenedApp(message);
    expect(events).toEqual(['click false', 'link https://link.dosavia.app/action/charities']);
    // The link is awaited, so its rejection reaches the caller. The click report is started
    // without waiting and cannot hold the link up.
    firebase.linkReader = (uri) => ({ uri, processAction: () => Promise.reject(new Error('no such screen')) });
    await expect(firebase._onMessageOpenedApp(message)).rejects.toThrow('no such screen');
  });
});

describe('push set-up', () => {
  // The three assignments run back to back. The first set-up raises its flag before waiting for
  // the initial message, so the other two skip the listener block and go on to the token. The
  // token subscription is made when none exists, hence one listener but three registrations.
  it('handed over three times while signed in: listeners once, the initial message once, the token registered each time', async () => {
    const push = platform.pushMessaging;
    push.initialMessage = { data: { deepLink: 'https://link.dosavia.app/action/start' } };
    const { auth, setFcmToken } = signedIn(true);
    firebase.auth = auth;
    firebase.auth = auth;
    firebase.auth = auth;
    await flush();
    expect(push.listenerCounts).toEqual({ opened: 1, foreground: 1, token: 1 });
    expect(push.callsOf('setBackgroundHandler')).toHaveLength(1);
    expect(push.callsOf('setAutoInitEnabled')).toEqual([[true]]);
    expect(push.callsOf('getInitialMessage')).toHaveLength(1);
    expect(setFcmToken.mock.calls).toEqual([['fake-push-token'], ['fake-push-token'], ['fake-push-token']]);
    // Proves that three set-ups really ran, so the single counts above come from the guards and
    // not from skipped runs.
    expect(lines.filter((line) => line === 'Init FCM')).toHaveLength(3);

    // Drops the click and link of the initial message, so that a doubled listener would show as
    // extra entries below.
    events = [];
    push.emitOpened({ data: { deepLink: 'https://link.dosavia.app/action/charities' } });
    await foreground({ data: { title: 'T', body: 'B' } });
    await flush();
    expect(screen.getAllByTestId('error_dialog')).toHaveLength(1);
    expect(events).toEqual(['click false', 'link https://link.dosavia.app/action/charities']);
  });

  it('sets nothing up while signed out or not yet known', async () => {
    firebase.auth = signedIn(false).auth;
    firebase.auth = signedIn().auth;
    firebase.auth = undefined;
    await flush();
    // An empty call list means set-up never began, not merely that no token was registered.
    expect(platform.pushMessaging.calls).toEqual([]);
  });

  // The listeners are made in the first set-up alone. If the link's failure escaped there, later
  // set-ups would skip that block and the run would receive no messages, so the error is recorded
  // and set-up continues.
  it('a failing initial message still leaves the listeners in place', async () => {
    platform.pushMessaging.initialMessage = { data: { deepLink: 'https://link.dosavia.app/action/charities' } };
    firebase.linkReader = (uri) => ({ uri, processAction: () => Promise.reject(new Error('no such screen')) });
    await firebase.initFcm();
    expect(platform.pushMessaging.listenerCounts).toEqual({ opened: 1, foreground: 1, token: 1 });
    expect(platform.crashlytics.recordedErrors.map((e) => e.reason)).toEqual(['Failed to handle the push message that opened the app']);
  });

  it.each<[string, boolean, string[], string[]]>([
    ['signed out: the attribution SDK only', false, [], []],
    ['signed in: the server too', true, ['server fresh'], ['Got new FCM token in onTokenRefresh']],
  ])('a refreshed token, %s', async (_, loggedIn, server, logged) => {
    const { auth } = signedIn(true);
    firebase.auth = auth;
    await flush();
    const setUninstallToken = vi.fn(async () => {});
    // Handed over after set-up, so the mock sees the refreshed token but not the one fetched at
    // the start.
    firebase.appsflyer = { setUninstallToken } as unknown as Appsflyer;
    // Changes the flag on the same object without going through the `auth` setter, so no new
    // set-up starts. The refresh listener stays and reads the sign-in state when the token
    // arrives.
    (auth as { isLoggedIn: boolean }).isLoggedIn = loggedIn;
    events = [];
    lines = [];
    platform.pushMessaging.refreshToken('fresh');
    await flush();
    expect(setUninstallToken.mock.calls).toEqual([['fresh']]);
    expect(events).toEqual(server);
    expect(lines).toEqual(logged);
  });
});

describe('FirebaseUtils.onLogout', () => {
  it('stops the token refreshes and deletes the token at the push service, calling no server', async () => {
    await firebase.initFcm();
    await firebase.onLogout();
    // Logout ends just the token listening. The two message listeners must stay, because a later
    // set-up does not make them again.
    expect(platform.pushMessaging.listenerCounts).toEqual({ opened: 1, foreground: 1, token: 0 });
    expect(platform.pushMessaging.callsOf('deleteToken')).toHaveLength(1);
    expect(platform.http.calls).toEqual([]);
  });

  it('a failed deletion reaches the caller and is done at the next set-up, before the token is fetched', async () => {
    const push = platform.pushMessaging;
    await firebase.initFcm();
    push.failing.set('deleteToken', new Error('no network'));
    await expect(firebase.onLogout()).rejects.toThrow('no network');
    push.failing.clear();
    // Empties the fake's array in place, so the next comparison covers one set-up alone.
    push.calls.length = 0;
    await firebase.initFcm();
    // The failed logout had already dropped the token subscription and left the deletion owed.
    // This set-up therefore subscribes, deletes, and only then fetches; deleting after the fetch
    // would remove the token just obtained. The following set-up owes nothing and is still
    // subscribed, so it just fetches.
    expect(push.calls.map((c) => c.method)).toEqual(['on:token', 'deleteToken', 'getToken']);
    push.calls.length = 0;
    await firebase.initFcm();
    expect(push.calls.map((c) => c.method)).toEqual(['getToken']);
  });

  // The last column is the whole call sequence. Held at auto-init, set-up has no token
  // subscription yet, so logout has nothing to stop and set-up ends before `on:token`. Held at
  // `getToken`, the subscription exists, so `stop` comes before `deleteToken`, and the token that
  // arrives late is discarded.
  it.each<[string, string, string[]]>([
    ['turning auto-init on', 'setAutoInitEnabled', ['getInitialMessage', 'on:opened', 'on:foreground', 'setBackgroundHandler', 'setAutoInitEnabled', 'deleteToken']],
    ['fetching the token', 'getToken', ['getInitialMessage', 'on:opened', 'on:foreground', 'setBackgroundHandler', 'setAutoInitEnabled', 'on:token', 'getToken', 'stop', 'deleteToken']],
  ])('a logout while a set-up is %s: that set-up registers no token, not even for a user signed in since', async (_, step, calls) => {
    const push = platform.pushMessaging;
    let release!: () => void;
    push.gates.set(step, new Promise<void>((resolve) => (release = resolve)));
    const setUninstallToken = vi.fn(async () => {});
    firebase.appsflyer = { setUninstallToken } as unknown as Appsflyer;
    // `isLoggedIn` stays true throughout, so the sign-in check alone would let the token through.
    // What stops it is the logout count: set-up remembered 0 and finds 1 after the release.
    const { auth, setFcmToken } = signedIn(true);
    firebase.auth = auth;
    await flush();
    await firebase.onLogout();
    release();
    await flush();
    expect(push.calls.map((c) => c.method)).toEqual(calls);
    expect(push.listenerCounts.token).toBe(0);
    expect(setFcmToken).not.toHaveBeenCalled();
    expect(setUninstallToken).not.toHaveBeenCalled();
  });

  it('a deletion that never answers fails at its time limit', async () => {
    vi.useFakeTimers();
    platform.pushMessaging.gates.set('deleteToken', new Promise(() => {}));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the limit expires.
    const deleted = expect(firebase.onLogout()).rejects.toBeInstanceOf(TimeLimitError);
    await vi.advanceTimersByTimeAsync(10_000);
    await deleted;
  });
});

describe('links that open the app', () => {
  it('are logged without secrets under any of their names, and cut when they are long', async () => {
    platform.receivedLinks.launch = 'https://link.dosavia.app/user/password/reset?resetCode=S3CRET&code[]=S3CRET&auth=S3CRET&lang=et';
    await firebase.initDynamicLinks();
    // The repeated text is 2,100,000 characters long and the code sits behind it, so this covers
    // both the cut and a secret at the far end.
    platform.receivedLinks.open(`https://link.dosavia.app/action/x?q=${'<i>'.repeat(700_000)}&code=S3CRET`);
    await flush();
    expect(lines[0]).toBe('Firebase started app from link: /user/password/reset with params: {resetCode: [redacted], code[]: [redacted], auth: [redacted], lang: et}');
    // The pattern expects `<i>` in decoded form because parameters are logged from the parsed
    // query, not from the raw address.
    expect(lines[1]).toMatch(/^Firebase opened link: \/action\/x with params: \{q: (<i>)+.*… \(\d+ characters\)$/);
    expect(lines[1]!.length).toBeLessThan(1100);
    expect(lines.join('\n')).not.toContain('S3CRET');
  });
});

describe('a message received in the background', () => {
  it('goes to the handler the app handed over, also one handed over after set-up; without one it is dropped without a failure', async () => {
    const push = platform.pushMessaging;
    await firebase.initFcm();
    // With no handler set, the registered callback resolves at once. The message is not kept for
    // later, which is why `k2` alone is handled below.
    await expect(push.runBackground({ data: { key: 'k1' } })).resolves.toBeUndefined();
    const handled: PushMessage[] = [];
    firebase.backgroundMessageHandler = async (message) => void handled.push(message);
    await push.runBackground({ data: { key: 'k2' } });
    expect(handled).toEqual([{ data: { key: 'k2' } }]);
  });
});

describe('fcmBackgroundMessageHandler', () => {
  let shown: { title?: string; body: string; payload: NotificationPayload }[];
  const scheduler = () => ({
    showNotification: async (options: { title?: string; body: string; payload: NotificationPayload }) => void shown.push(options),
  });
  beforeEach(() => {
    shown = [];
    // The handler takes its language from this saved value. The `tr(...)` stub is still installed,
    // yet the expected texts are German.
    platform.preferences.values.set(localeLanguageCodeKey, 'de');
  });

  // The payload keeps the texts as they came, with null for absent members and for an empty link,
  // while the shown texts are translated. A body without a title or key shows nothing, even with a
  // link.
  it.each<[string, Record<string, unknown>, { title?: string; body: string; payload: string }[]]>([
    [
      'title and body, translated where they are keys',
      { title: 'clickHereToContinue', body: 'Neue Prämie', deepLink: 'https://link.dosavia.app/action/charities' },
      [{ title: 'Hier tippen, um fortzufahren', body: 'Neue Prämie', payload: '{"deepLink":"https://link.dosavia.app/action/charities","title":"clickHereToContinue","body":"Neue Prämie","key":null}' }],
    ],
    ['only a key, an empty link: the default title, no link', { key: 'ok', deepLink: '' }, [{ body: 'OK', payload: '{"deepLink":null,"title":null,"body":null,"key":"ok"}' }]],
    ['nothing to show', { body: 'B', deepLink: 'https://link.dosavia.app/action/charities' }, []],
  ])('%s', async (_, data, expected) => {
    await fcmBackgroundMessageHandler({ data }, scheduler);
    expect(shown.map((n) => ({ ...(n.title !== undefined ? { title: n.title } : {}), body: n.body, payload: n.payload.toString() }))).toEqual(expected);
  });

  it('a message without its data map shows nothing and records nothing', async () => {
    await fcmBackgroundMessageHandler({} as PushMessage, scheduler);
    expect([shown, platform.crashlytics.recordedErrors]).toEqual([[], []]);
  });

  it('without a saved locale speaks English', async () => {
    // Removes the German locale that the setup above has just saved.
    platform.preferences.values.clear();
    await fcmBackgroundMessageHandler({ data: { key: 'clickHereToContinue' } }, scheduler);
    expect(shown.map((n) => n.body)).toEqual(['Tap here to continue']);
  });

  it('records a failure with the message data, secrets redacted, and does not fail', async () => {
    const failing = () => ({ showNotification: () => Promise.reject(new Error('channel gone')) });
    // Covers two kinds of redaction: `token` is hidden because of its own name, while in
    // `deepLink` just the `code` value inside the address is replaced. The number 3 appears as its
    // JSON text.
    await expect(fcmBackgroundMessageHandler({ data: { title: 'T', body: 'B', deepLink: 'https://x.test/r?code=1', token: 'abc', n: 3 } }, failing)).resolves.toBeUndefined();
    expect(platform.crashlytics.recordedErrors.map((e) => [(e.error as Error).message, e.reason])).toEqual([
      ['channel gone', 'Failed to handle FCM message: {title: T, body: B, deepLink: https://x.test/r?code=[redacted], token: [redacted], n: 3}'],
    ]);
  });
});
