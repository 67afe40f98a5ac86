/*
 * Runs the app as a user whose pills fall due at 13:00 and checks where its analytics end up.
 * Taking pills is judged by the calls recorded inside the page, while newsfeed events are judged
 * by what the development server reports for the user. The hooks around the tests supply a login
 * for each one and reset the server's clock afterwards, even when a test fails.
 */
import { test, expect, isMarkerRequest, requestsUntil, sendMarkerRequest, settled, type Page } from '../fixtures';
import type { RecordedAnalyticsCall } from '../../shared/src/platform/analytics_web';
import { dailyPillsUserAt, resetServerClock, TIME_ZONE, type Login } from './signed_in';

test.use({ timezoneId: TIME_ZONE });

/**
 * The inner count tells this button apart from others that share its class.
 */
const takePillsButton = (page: Page) => page.locator('button.dosavia-fab', { has: page.getByTestId('dashboard_pill_count') });

/**
 * Falls back to an empty list while the page has no recorder, so a poll goes on waiting instead of
 * throwing.
 */
const recorded = (page: Page): Promise<RecordedAnalyticsCall[]> => page.evaluate(() => window.__dosaviaAnalytics?.() ?? []);

interface Reports {
  newsfeedEvents: { userId: number; event: { eventType: string; timestamp: string; entry: { id: number; title: string } } }[];
}

test.describe('analytics with pills due at 13:00', () => {
  let login: Login;

  test.beforeEach(async ({ page, request }) => {
    login = await dailyPillsUserAt(page, request, 13);
  });

  test.afterEach(async ({ request }) => {
    await resetServerClock(request);
  });

  test('a tap and a long press on take reach the three services, raw or as texts', async ({ page, openApp, keepScreenshot }) => {
    await openApp();
    const count = page.getByTestId('dashboard_pill_count');
    await expect(count).toHaveText('2');
    await takePillsButton(page).tap();
    await expect(count).toHaveText('1');
    const button = takePillsButton(page);
    // Puts the mouse over the button first, since the press below lands wherever the pointer is.
    await button.hover();
    await page.mouse.down();
    // Held until the long press has taken every pill due.
    await expect(count).toHaveText('0');
    await page.mouse.up();
    await expect(count).toHaveText('0');

    const takePill = async () => (await recorded(page)).filter((c) => c.method === 'logEvent' && c.args[0] === 'take_pill').map((c) => [c.sink, c.args[1]]);
    // Two takes times three services make six calls; they may arrive after the count changes,
    // hence the poll.
    await expect.poll(async () => (await takePill()).length).toBe(6);
    expect(await takePill()).toEqual([
      ['attribution', { longPress: false }],
      ['analytics', { longPress: false }],
      ['appEvents', { longPress: 'false' }],
      ['attribution', { longPress: true }],
      ['analytics', { longPress: true }],
      ['appEvents', { longPress: 'true' }],
    ]);
    // Set up once: the attribution start and advertiser tracking.
    const setUp = (await recorded(page)).filter((c) => c.method === 'start' || c.method === 'setAdvertiserTracking');
    // Sorting makes the order of the two calls irrelevant, while a repeated call would still
    // lengthen the list and fail.
    expect(setUp.map((c) => c.sink).sort()).toEqual(['appEvents', 'attribution']);
    await settled(page);
    await keepScreenshot('analytics-after-takes');
  });

  test("newsfeed events left in the user's cache by an earlier run reach the server at the next start", async ({ page, request, openApp, keepScreenshot }) => {
    const key = `CapacitorStorage.root/${login.userId}/CacheableList<NewsfeedAnalyticsEvent>`;
    const entry = (id: number, title: string) => ({ id, '@type': 'article', title, excerpt: null, imageUrl: null });
    // The middle event has no id and no real date. It must neither reach the server nor hold up
    // its neighbours.
    const queued = [
      { entry: entry(12, 'Sleep well'), eventType: 'VIEWED', timestamp: '2024-01-02T01:04:05.678Z' },
      { entry: { '@type': 'article', title: 'unreadable' }, eventType: 'VIEWED', timestamp: 'yesterday' },
      { entry: entry(13, 'Walk more'), eventType: 'SHARE_ARTICLE', timestamp: '2024-01-02T01:05:00.000Z' },
    ];
    // Init scripts run again on reload, and session storage survives one. Without the flag the
    // reload below would refill the queue and the events would be sent twice.
    await page.addInitScript(([k, text]) => {
      if (!sessionStorage.getItem('e2e.queueStored')) {
        sessionStorage.setItem('e2e.queueStored', '1');
        localStorage.setItem(k, text);
      }
    }, [key, JSON.stringify(queued)] as const);
    await openApp();
    await expect(page.getByTestId('dashboard_pill_count')).toHaveText('2');

    const mine = async () => {
      const answer = await request.get(`/dev/reports?userId=${login.userId}`);
      const { data } = (await answer.json()) as { data: Reports };
      return data.newsfeedEvents.filter((r) => r.userId === login.userId).map((r) => `${r.event.eventType} ${r.event.entry.title} ${r.event.timestamp}`);
    };
    await expect.poll(mine).toEqual(['VIEWED Sleep well 2024-01-02T01:04:05.678Z', 'SHARE_ARTICLE Walk more 2024-01-02T01:05:00.000Z']);
    // An empty list shows that the unreadable event has left the queue too.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key)).toBe('[]');
    // A reload sends nothing twice.
    await page.reload();
    await expect(page.getByTestId('dashboard_pill_count')).toHaveText('2');
    // Whatever the start sends has gone out before a request of the test's own.
    const sentBefore = requestsUntil(page, isMarkerRequest);
    // The watch above has to be running before this request goes out, or it could miss it.
    await sendMarkerRequest(page);
    await sentBefore;
    expect(await mine()).toHaveLength(2);
    await keepScreenshot('analytics-queue-sent');
  });
});
