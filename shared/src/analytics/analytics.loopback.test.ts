// The newsfeed event queue, the tracking events and the short links against the development
// server over real loopback HTTP. The transport can hold the newsfeed posts, or fail the next one,
// to put the queue's steps side by side with a user's puts.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../../../dev_server/src/server';
import { DosaviaApi } from '../api';
import { ApiErrors } from '../api';
import { Appsflyer } from '../appsflyer';
import { AnalyticsUtils } from './analytics_utils';
import { Authentication, guestSignIn, Login } from '../authentication';
import { Cache } from '../cache';
import { FirebaseUtils } from '../firebase_utils';
import { NewsfeedAnalytics, NewsfeedAnalyticsEvent, NewsfeedTrackingEventType as T } from '../newsfeed/newsfeed_analytics';
import { NewsfeedArticleEntry } from '../newsfeed/newsfeed_entry';
import { UserEventTracking, UserTrackingEvent } from '../newsfeed/user_event_tracking';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { FetchHttpTransport } from '../platform/http_fetch';
import { HttpClientException } from '../platform/http_errors';
import type { HttpAnswer, HttpBody, HttpTransport, MultipartFile } from '../platform/ports';
import { HttpShortLinkBuilder } from '../short_links_http';

/** Where a "localhost" build finds its development server. */
const LOCAL_ORIGIN = 'http://localhost:8080';

/**
 * Fetch, with the newsfeed posts held back while `hold` is set and the next one failed on demand;
 * what a "localhost" build sends to its development server goes to the test's server.
 */
class SteeredTransport implements HttpTransport {
  private readonly inner = new FetchHttpTransport();
  hold: Promise<void> | undefined;
  failNext = false;
  /** The next newsfeed post reaches the server, but its answer never reaches the app. */
  loseNextAnswer = false;
  /** Runs once the answer of a newsfeed post has reached the app. */
  onAnswer: (() => void) | undefined;
  /** Newsfeed posts that have reached the transport. */
  started = 0;
  private arrived: (() => void) | undefined;

  /** Resolves once the next newsfeed post has reached the transport. */
  nextPost(): Promise<void> {
    return new Promise((resolve) => (this.arrived = resolve));
  }

  async send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', target: string, headers: ReadonlyMap<string, string>, body: HttpBody): Promise<HttpAnswer> {
    const url = toTestServer(target);
    if (url.endsWith('/v3/newsfeed/events')) {
      this.started++;
      this.arrived?.();
      if (this.hold) await this.hold;
      if (this.failNext) {
        this.failNext = false;
        throw new HttpClientException('Connection refused');
      }
      const answer = await this.inner.send(method, url, headers, body);
      if (this.loseNextAnswer) {
        this.loseNextAnswer = false;
        throw new HttpClientException('Connection reset');
      }
      this.onAnswer?.();
      return answer;
    }
    return this.inner.send(method, url, headers, body);
  }

  sendMultipart(url: string, headers: ReadonlyMap<string, string>, file: MultipartFile): Promise<HttpAnswer> {
    return this.inner.sendMultipart(url, headers, file);
  }
}

function toTestServer(target: string): string {
  return target.startsWith(LOCAL_ORIGIN) ? url + target.slice(LOCAL_ORIGIN.length) : target;
}

let server: DevServer;
let url: string;
let transport: SteeredTransport;
let platform: FakePlatform;
let api: DosaviaApi;

beforeAll(async () => {
  transport = new SteeredTransport();
  server = createDevServer({ logger: () => {}, linkHost: new URL(LOCAL_ORIGIN).host });
  url = (await server.listen(0, '127.0.0.1')).url;
  api = new DosaviaApi(url, new Map([['platform', 'android'], ['app-version', '3.0.0']]));
});

afterAll(() => server.close());

beforeEach(() => {
  platform = installFakePlatform({ http: transport, clock: { now: () => new Date() } });
  transport.hold = undefined;
  transport.failNext = false;
  transport.loseNextAnswer = false;
  transport.onAnswer = undefined;
});

async function newGuest(): Promise<Login> {
  const answer = await guestSignIn(api, undefined, undefined, 'medication');
  return new Login(answer.userId!, answer.authToken!);
}

async function signedIn(login: Login): Promise<Authentication> {
  const auth = new Authentication();
  auth.setResources(api, await Cache.create(), undefined);
  auth.setLogin(login);
  return auth;
}

function release(): () => void {
  let open!: () => void;
  transport.hold = new Promise<void>((resolve) => (open = resolve));
  return () => {
    transport.hold = undefined;
    open();
  };
}

/** What the server received of the user's newsfeed events, as "TYPE title" texts in order. */
function received(login: Login): string[] {
  return server.store.newsfeedEvents
    .filter((r) => r.userId === login.userId)
    .map((r) => {
      const event = r.event as { eventType: string; entry: { title: string } };
      return `${event.eventType} ${event.entry.title}`;
    });
}

const event = (title: string, type: T = T.VIEWED) => new NewsfeedAnalyticsEvent(new NewsfeedArticleEntry({ id: title.length + title.charCodeAt(0), title }), type, new Date());

describe('the newsfeed event queue over loopback', () => {
  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('an event put while the post waits goes out with the next flush when the post %s', async (_name, fails) => {
    const login = await newGuest();
    const queue = new NewsfeedAnalytics(await signedIn(login));
    await queue.put(event('first'));
    const open = release();
    transport.failNext = fails;
    const posted = transport.nextPost();
    const flushing = queue.flush();
    await posted;
    await queue.put(event('during'));
    open();
    await flushing;
    expect(received(login)).toEqual(fails ? [] : ['VIEWED first']);
    await queue.flush();
    expect(received(login)).toEqual(['VIEWED first', 'VIEWED during']);
    await queue.flush();
    expect(received(login)).toHaveLength(2);
  });

  it('two queues of one user, the old still flushing: nothing lost, nothing sent twice', async () => {
    const login = await newGuest();
    const auth = await signedIn(login);
    const old = new NewsfeedAnalytics(auth);
    await old.put(event('one'));
    await old.put(event('two'));
    const open = release();
    const posted = transport.nextPost();
    const oldFlush = old.flush();
    await posted;
    // The root installs a new queue, which flushes at once, and the user goes on.
    const fresh = new NewsfeedAnalytics(auth);
    const freshFlush = fresh.flush();
    await Promise.all([fresh.put(event('three')), old.put(event('four', T.OPEN_ARTICLE))]);
    open();
    await Promise.all([oldFlush, freshFlush]);
    await fresh.flush();
    expect(received(login).sort()).toEqual(['OPEN_ARTICLE four', 'VIEWED one', 'VIEWED three', 'VIEWED two']);
  });

  it('delivers at least once: a batch whose answer was lost goes again, nothing is lost', async () => {
    const login = await newGuest();
    const queue = new NewsfeedAnalytics(await signedIn(login));
    await queue.put(event('lost answer'));
    transport.loseNextAnswer = true;
    await queue.flush();
    expect(received(login)).toEqual(['VIEWED lost answer']);
    await queue.flush();
    expect(received(login)).toEqual(['VIEWED lost answer', 'VIEWED lost answer']);
    await queue.flush();
    expect(received(login)).toHaveLength(2);
  });

  it('a batch whose answer the app saw is not sent again, even when the queue could not be emptied', async () => {
    const login = await newGuest();
    const queue = new NewsfeedAnalytics(await signedIn(login));
    await queue.put(event('taken'));
    // The device storage refuses every write right after the server has answered.
    transport.onAnswer = () => (platform.preferences.failSet = true);
    await expect(queue.flush()).rejects.toThrow('The newsfeed event queue could not be stored');
    transport.onAnswer = undefined;
    platform.preferences.failSet = false;
    await queue.flush();
    expect(received(login)).toEqual(['VIEWED taken']);
    // The same kind of event later is a new one and goes out.
    await queue.put(event('taken'));
    await queue.flush();
    expect(received(login)).toEqual(['VIEWED taken', 'VIEWED taken']);
  });

  it("a flush started for A sends A's events with A's token even when B signs in meanwhile", async () => {
    const [a, b] = [await newGuest(), await newGuest()];
    const auth = await signedIn(a);
    const queue = new NewsfeedAnalytics(auth);
    await queue.put(event('of A'));
    const flushing = queue.flush();
    auth.setLogin(b);
    await flushing;
    await queue.put(event('of B'));
    await queue.flush();
    expect([received(a), received(b)]).toEqual([['VIEWED of A'], ['VIEWED of B']]);
    // A's queue is empty and stays with A: a later sign-in of A sends nothing again.
    auth.setLogin(a);
    await queue.flush();
    expect(received(a)).toEqual(['VIEWED of A']);
  });
});

describe('a change of user while the outside services answer late', () => {
  it('the link click and the newsfeed event go out under the user who made them', async () => {
    const [a, b] = [await newGuest(), await newGuest()];
    const auth = await signedIn(a);
    const analytics = new AnalyticsUtils();
    analytics.appsflyer = new Appsflyer(platform.attribution, { afDevKey: 'k', afAppId: '1' });
    const install = () => {
      analytics.userEventTracking = new UserEventTracking(auth);
      analytics.newsfeedAnalytics = new NewsfeedAnalytics(auth);
    };
    install();
    let answer!: () => void;
    platform.attribution.gates.set('logEvent', new Promise<void>((resolve) => (answer = resolve)));
    const sends = [analytics.sendClickDynamicLink('https://link.dosavia.app/action/charities'), analytics.viewedNewsfeedEntry(new NewsfeedArticleEntry({ id: 501, title: 'seen by A' }))];
    // B signs in and the root installs B's tracker and queue before the attribution SDK answers.
    auth.setLogin(b);
    install();
    answer();
    await Promise.all(sends);
    await new NewsfeedAnalytics(await signedIn(a)).flush();
    await analytics.flush();
    const clicks = (login: Login) => server.store.trackingEvents.filter((r) => r.userId === login.userId).map((r) => (r.event as { eventType: string }).eventType);
    expect([clicks(a), clicks(b)]).toEqual([['CLICK_DYNAMIC_LINK'], []]);
    expect([received(a), received(b)]).toEqual([['VIEWED seen by A'], []]);
  });
});

describe('tracking events over loopback', () => {
  it('reach the server while signed in, keep their JSON types, and are dropped while signed out or when the server fails', async () => {
    const login = await newGuest();
    const auth = await signedIn(login);
    const click = new UserTrackingEvent('CLICK_NOTIFICATION', { inApp: false, title: null, body: 'B', key: null, handler: 'NotificationScheduler.onSelectNotification' });
    await new UserEventTracking(auth).sendEvents([new UserTrackingEvent('CLICK_USER_INVITE', undefined), click]);
    await new UserEventTracking(auth).sendEvent(new UserTrackingEvent('CLICK_SOMETHING_ELSE', undefined));
    auth.setLogin(undefined);
    await new UserEventTracking(auth).sendEvent(click);
    const mine = server.store.trackingEvents.filter((r) => r.userId === login.userId).map((r) => r.event);
    expect(mine).toEqual([{ eventType: 'CLICK_USER_INVITE', metaData: null }, click.toJson()]);
    // The refused event (400) was reported, not thrown.
    expect(platform.crashlytics.recordedErrors.map((r) => r.error)).toEqual([expect.any(ApiErrors)]);
  });
});

describe('short links over loopback', () => {
  beforeEach(() => {
    platform = installFakePlatform({ http: transport, clock: { now: () => new Date() }, shortLinks: new HttpShortLinkBuilder(transport) });
    platform.packageInfo.info = { ...platform.packageInfo.info, packageName: 'com.dosavia.app.localhost' };
  });

  it("an invite link redirects to the inviter's invite", async () => {
    const context = { localizations: { translate: (key: string) => key }, currentUser: { user: { inviteCode: 'AB C' } } };
    const link = await new FirebaseUtils().createInviteLink(context);
    expect(link?.origin).toBe(LOCAL_ORIGIN);
    const answer = await fetch(toTestServer(link!.toString()), { redirect: 'manual' });
    expect([answer.status, answer.headers.get('location')]).toEqual([302, `${LOCAL_ORIGIN}/invite?invitedBy=AB%20C`]);
  });

  it('a link host that refuses or is down fails the link at once', async () => {
    const article = new NewsfeedArticleEntry({ id: 12 });
    const sendingTo = (target: string): HttpTransport => ({ send: (method, _url, headers, body) => transport.send(method, target, headers, body), sendMultipart: () => Promise.reject(new Error('unused')) });
    const services = platform as unknown as { shortLinks: HttpShortLinkBuilder };
    services.shortLinks = new HttpShortLinkBuilder(sendingTo(`${LOCAL_ORIGIN}/nowhere`));
    await expect(new FirebaseUtils().createNewsfeedArticleLink(article)).rejects.toBeInstanceOf(ApiErrors);
    // Nothing listens on port 1.
    services.shortLinks = new HttpShortLinkBuilder(sendingTo('http://127.0.0.1:1/link'));
    const started = Date.now();
    await expect(new FirebaseUtils().createNewsfeedArticleLink(article)).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});
