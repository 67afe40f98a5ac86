process.env.TZ = 'Europe/Tallinn';

import { beforeEach, describe, expect, it } from 'vitest';
import type { Authentication } from '../authentication';
import type { JsonValue } from '../json';
import { settle, signedIn, target } from '../medication/store_fixtures';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { NEWSFEED_EVENT_QUEUE_TYPE, NewsfeedAnalytics, NewsfeedAnalyticsEvent, NewsfeedTrackingEventType as T } from './newsfeed_analytics';
import { NewsfeedArticleEntry, NewsfeedVideoEntry } from './newsfeed_entry';

let platform: FakePlatform;
let auth: Authentication;

beforeEach(async () => {
  platform = installFakePlatform();
  auth = await signedIn(42);
});

const article = new NewsfeedArticleEntry({ id: 12, title: 'Sleep well' });
const video = new NewsfeedVideoEntry({ id: 5 });
const at = (text: string) => new Date(text);
const stored = () => platform.preferences.getString(`root/42/${NEWSFEED_EVENT_QUEUE_TYPE}`);
const storedEvents = () => (JSON.parse(stored() ?? '[]') as { eventType: string; timestamp: string }[]).map((e) => `${e.eventType} ${e.timestamp}`);
const posts = () => platform.http.calls.filter((c) => target(c) === '/v3/newsfeed/events');

describe('a newsfeed event', () => {
  it('is written in UTC with milliseconds and read back as it was', () => {
    // 03:04:05.678 in Tallinn in winter is 01:04:05.678 UTC.
    const event = new NewsfeedAnalyticsEvent(article, T.SHARE_ARTICLE, new Date(2024, 0, 2, 3, 4, 5, 678));
    const json = event.toJson() as { entry: JsonValue; eventType: string; timestamp: string };
    expect([json.eventType, json.timestamp]).toEqual(['SHARE_ARTICLE', '2024-01-02T01:04:05.678Z']);
    const back = NewsfeedAnalyticsEvent.fromJson(json);
    expect([back.entry.id, back.eventType, back.timestamp.getTime()]).toEqual([12, 'SHARE_ARTICLE', event.timestamp.getTime()]);
  });

  it.each([
    ['an unknown type reads as VIEWED', 'FOO', '2024-01-02T01:04:05.678Z', 'VIEWED 2024-01-02T01:04:05.678Z'],
    ['microseconds are kept', 'VIDEO_PAUSED', '2024-01-02T01:04:05.678123Z', 'VIDEO_PAUSED 2024-01-02T01:04:05.678123Z'],
  ])('%s', (_name, eventType, timestamp, expected) => {
    const event = NewsfeedAnalyticsEvent.fromJson({ entry: video.toJson(), eventType, timestamp });
    expect(`${event.eventType} ${event.timestampText}`).toBe(expected);
  });
});

describe('the queue', () => {
  it.each([
    ['an entry seen three times once, at the first time', T.VIEWED, ['10:00:00.100', '10:00:05.000', '10:01:00.000'], ['10:00:00.100']],
    ['every start of a video', T.VIDEO_STARTED, ['10:00:00.100', '10:00:00.101'], ['10:00:00.100', '10:00:00.101']],
    ['a video finished twice in one second once', T.VIDEO_COMPLETED, ['10:00:00.100', '10:00:00.900'], ['10:00:00.100']],
    ['a video finished in two seconds twice', T.VIDEO_COMPLETED, ['10:00:00.900', '10:00:01.100'], ['10:00:00.900', '10:00:01.100']],
  ])('keeps %s', async (_name, type, times, kept) => {
    const queue = new NewsfeedAnalytics(auth);
    for (const time of times) await queue.put(new NewsfeedAnalyticsEvent(video, type, at(`2024-01-02T${time}Z`)));
    expect(storedEvents()).toEqual(kept.map((time) => `${type} 2024-01-02T${time}Z`));
  });

  it('overlapping puts keep every event', async () => {
    const queue = new NewsfeedAnalytics(auth);
    await Promise.all([0, 1, 2, 3, 4].map((ms) => queue.put(new NewsfeedAnalyticsEvent(video, T.VIDEO_STARTED, at(`2024-01-02T10:00:00.00${ms}Z`)))));
    expect(storedEvents()).toHaveLength(5);
  });

  it('a flush sends the queue in one request and leaves it empty; an empty queue sends nothing', async () => {
    const queue = new NewsfeedAnalytics(auth);
    await queue.put(new NewsfeedAnalyticsEvent(article, T.VIEWED, at('2024-01-02T10:00:00.000Z')));
    await queue.put(new NewsfeedAnalyticsEvent(article, T.OPEN_ARTICLE, at('2024-01-02T10:00:01.000Z')));
    await queue.flush();
    expect(posts()).toHaveLength(1);
    expect((JSON.parse(posts()[0]!.body as string) as { eventType: string }[]).map((e) => e.eventType)).toEqual(['VIEWED', 'OPEN_ARTICLE']);
    expect(posts()[0]!.headers.get('Authorization')).toBe('Bearer token-42');
    expect(stored()).toBe('[]');
    await queue.flush();
    expect(posts()).toHaveLength(1);
  });

  it('signed out, a flush sends nothing and keeps the queue, and a put fails', async () => {
    const queue = new NewsfeedAnalytics(auth);
    await queue.put(new NewsfeedAnalyticsEvent(article, T.VIEWED, at('2024-01-02T10:00:00.000Z')));
    auth.setLogin(undefined);
    await queue.flush();
    expect([posts().length, storedEvents()]).toEqual([0, ['VIEWED 2024-01-02T10:00:00.000Z']]);
    await expect(queue.put(new NewsfeedAnalyticsEvent(article, T.OPEN_ARTICLE, new Date()))).rejects.toThrow('signed in');
  });

  it('a stored event that cannot be read is dropped and reported without its text; the others go out', async () => {
    const good = (type: string) => ({ entry: article.toJson(), eventType: type, timestamp: '2024-01-02T10:00:00.000Z' });
    platform.preferences.values.set(`root/42/${NEWSFEED_EVENT_QUEUE_TYPE}`, JSON.stringify([good('VIEWED'), { entry: { '@type': 'article', title: 'SECRET-TEXT' }, eventType: 'VIEWED', timestamp: 'yesterday' }, { entry: { '@type': 'poll' } }, good('CLICK_ACTION')]));
    await new NewsfeedAnalytics(auth).flush();
    expect((JSON.parse(posts()[0]!.body as string) as { eventType: string }[]).map((e) => e.eventType)).toEqual(['VIEWED', 'CLICK_ACTION']);
    const reports = platform.crashlytics.recordedErrors;
    expect(reports).toHaveLength(2);
    expect(JSON.stringify(reports.map((r) => String(r.error)))).not.toContain('SECRET-TEXT');
  });

  it('a failed send keeps the events for the next flush; a failed final write fails the flush', async () => {
    const queue = new NewsfeedAnalytics(auth);
    await queue.put(new NewsfeedAnalyticsEvent(article, T.VIEWED, at('2024-01-02T10:00:00.000Z')));
    platform.http.respond(500, { status_code: 'INTERNAL_SERVER_ERROR' });
    await expect(queue.flush()).resolves.toBeUndefined();
    expect(storedEvents()).toEqual(['VIEWED 2024-01-02T10:00:00.000Z']);
    platform.http.respond(200);
    platform.preferences.failSet = true;
    await expect(queue.flush()).rejects.toThrow('could not be stored');
    platform.preferences.failSet = false;
    await queue.put(new NewsfeedAnalyticsEvent(article, T.OPEN_ARTICLE, at('2024-01-02T10:00:01.000Z')));
    await queue.flush();
    await settle();
    // The event put after the failed flush waited in memory; the next flush brought it back.
    expect(storedEvents()).toEqual(['OPEN_ARTICLE 2024-01-02T10:00:01.000Z']);
  });
});
