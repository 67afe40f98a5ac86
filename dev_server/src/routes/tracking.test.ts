import { describe, expect, it } from 'vitest';
import { startHarness } from '../test_support';

const h = startHarness();

const post = (path: string, body: unknown, token?: string) =>
  h.call(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body), ...(token !== undefined ? { token } : {}) });

const article = { id: 12, '@type': 'article', title: 'Sleep well' };
const notification = { eventType: 'CLICK_NOTIFICATION', metaData: { inApp: false, title: null, body: 'B', key: null, handler: 'h' } };

describe('tracking and newsfeed events', () => {
  it('keeps the events of a signed-in user in order, and shows them in the reports', async () => {
    const { token, userId } = await h.signUpGuest();
    const tracking = [{ eventType: 'CLICK_USER_INVITE', metaData: null }, notification];
    const newsfeed = [{ entry: article, eventType: 'VIEWED', timestamp: '2024-01-02T01:04:05.678Z' }, { entry: article, eventType: 'VIDEO_COMPLETED', timestamp: '2024-01-02T01:04:05.678123Z' }];
    expect((await post('/v3/tracking/events', tracking, token)).status).toBe(200);
    expect((await post('/v3/newsfeed/events', newsfeed, token)).status).toBe(200);
    const { body } = await h.call('/dev/reports');
    expect(body.data.trackingEvents.filter((r: { userId: number }) => r.userId === userId).map((r: { event: unknown }) => r.event)).toEqual(tracking);
    expect(body.data.newsfeedEvents.filter((r: { userId: number }) => r.userId === userId).map((r: { event: unknown }) => r.event)).toEqual(newsfeed);
  });

  it.each([
    ['/v3/tracking/events', 'not an array', { eventType: 'CLICK_USER_INVITE', metaData: null }],
    ['/v3/tracking/events', 'an unknown event type', [{ eventType: 'CLICK_SOMETHING', metaData: null }]],
    ['/v3/tracking/events', 'inApp as text', [{ ...notification, metaData: { ...notification.metaData, inApp: 'false' } }]],
    ['/v3/tracking/events', 'an invite with metaData', [{ eventType: 'CLICK_USER_INVITE', metaData: {} }]],
    ['/v3/tracking/events', 'not JSON', '[{'],
    ['/v3/newsfeed/events', 'a timestamp with an offset', [{ entry: article, eventType: 'VIEWED', timestamp: '2024-01-02T03:04:05.678+02:00' }]],
    ['/v3/newsfeed/events', 'a timestamp without milliseconds', [{ entry: article, eventType: 'VIEWED', timestamp: '2024-01-02T01:04:05Z' }]],
    ['/v3/newsfeed/events', 'an unknown event type', [{ entry: article, eventType: 'LIKED', timestamp: '2024-01-02T01:04:05.678Z' }]],
    ['/v3/newsfeed/events', 'an entry of no known kind', [{ entry: { id: 1 }, eventType: 'VIEWED', timestamp: '2024-01-02T01:04:05.678Z' }]],
  ])('%s refuses %s with 400 and keeps nothing of the request', async (path, _what, body) => {
    const { token } = await h.signUpGuest();
    const before = h.server.store.trackingEvents.length + h.server.store.newsfeedEvents.length;
    const valid = path === '/v3/tracking/events' ? notification : { entry: article, eventType: 'VIEWED', timestamp: '2024-01-02T01:04:05.678Z' };
    const sent = Array.isArray(body) ? [valid, ...body] : body;
    expect((await post(path, sent, token)).status).toBe(400);
    expect(h.server.store.trackingEvents.length + h.server.store.newsfeedEvents.length).toBe(before);
  });

  it('refuses a batch of more than 1,000 events with 413 and keeps nothing of it', async () => {
    const { token, userId } = await h.signUpGuest();
    const answer = await post('/v3/tracking/events', Array(1001).fill(notification), token);
    expect([answer.status, answer.body.status_code]).toEqual([413, 'PAYLOAD_TOO_LARGE']);
    expect(h.server.store.trackingEvents.filter((r) => r.userId === userId)).toHaveLength(0);
    expect((await post('/v3/tracking/events', Array(1000).fill(notification), token)).status).toBe(200);
  });

  it("keeps a user's newest 1,000 events and, in all, the newest 20,000; the reports answer a page of them", async () => {
    const numbered = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ eventType: 'CLICK_DYNAMIC_LINK', metaData: { link: String(from + i) } }));
    const links = (userId: number) => h.server.store.trackingEvents.filter((r) => r.userId === userId).map((r) => Number((r.event as { metaData: { link: string } }).metaData.link));
    const first = await h.signUpGuest();
    expect((await post('/v3/tracking/events', numbered(0, 1000), first.token)).status).toBe(200);
    expect((await post('/v3/tracking/events', numbered(1000, 5), first.token)).status).toBe(200);
    expect(links(first.userId)).toEqual(Array.from({ length: 1000 }, (_, i) => i + 5));

    const page = (await h.call(`/dev/reports?userId=${first.userId}`)).body.data;
    expect([page.trackingEvents.length, page.totals.trackingEvents, page.trackingEvents.at(-1).event.metaData.link]).toEqual([200, 1000, '1004']);
    expect((await h.call(`/dev/reports?userId=${first.userId}&limit=1000`)).body.data.trackingEvents).toHaveLength(1000);
    expect((await h.call('/dev/reports?limit=1001')).status).toBe(400);

    for (let i = 0; i < 20; i++) {
      const { token } = await h.signUpGuest();
      expect((await post('/v3/tracking/events', numbered(0, 1000), token)).status).toBe(200);
    }
    expect(h.server.store.trackingEvents).toHaveLength(20_000);
    expect(links(first.userId)).toEqual([]);
    expect((await h.call('/dev/reports')).body.data.trackingEvents).toHaveLength(200);
  });

  it('needs a signed-in user', async () => {
    expect((await post('/v3/tracking/events', [notification])).status).toBe(401);
    expect((await post('/v3/newsfeed/events', [], 'not-a-token')).status).toBe(403);
  });
});

describe('short links', () => {
  const host = () => new URL(h.url).host;
  const parameters = (link: string) => ({ uriPrefix: `${h.url}/link`, link, android: { packageName: 'a' }, ios: { bundleId: 'b', appStoreId: '1' }, social: {}, pathLength: 'SHORT' });

  it('makes a short link on the link host that redirects to the deep link', async () => {
    const deepLink = `http://${host()}/invite?invitedBy=AB%20C`;
    const { status, body } = await post('/link', parameters(deepLink));
    expect(status).toBe(200);
    const shortLink = body.data.shortLink as string;
    expect(shortLink).toMatch(new RegExp(`^http://${host()}/link/[A-Za-z0-9_-]+$`));
    const answer = await fetch(shortLink, { redirect: 'manual' });
    expect([answer.status, answer.headers.get('location')]).toEqual([302, deepLink]);
  });

  it.each([
    ['another host', 'https://elsewhere.example/invite'],
    ['another scheme', `javascript://${'x'}/alert`],
    ['no URL', 'not a link'],
  ])('refuses a deep link to %s (no open redirect)', async (_what, link) => {
    expect((await post('/link', parameters(link))).status).toBe(400);
  });

  it('answers an unknown code with 404 and a GET of the prefix with 405', async () => {
    expect((await h.call('/link/nothing-here', { redirect: 'manual' })).status).toBe(404);
    expect((await h.call('/link')).status).toBe(405);
  });
});
