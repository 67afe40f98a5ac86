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
