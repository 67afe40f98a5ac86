// The root's analytics entries: the attribution SDK once the cache is present, and a fresh newsfeed
// event queue (flushed at once) and tracking event sender with every sign-in state.

import { describe, expect, it, vi } from 'vitest';
import { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import { createAppsflyerSdk } from 'dosavia_shared/appsflyer';
import { AppTheme } from 'dosavia_shared/assets/app_theme';
import { Login } from 'dosavia_shared/authentication';
import { settle, target } from 'dosavia_shared/medication/store_fixtures';
import { NEWSFEED_EVENT_QUEUE_TYPE, NewsfeedAnalyticsEvent, NewsfeedTrackingEventType } from 'dosavia_shared/newsfeed/newsfeed_analytics';
import { NewsfeedArticleEntry } from 'dosavia_shared/newsfeed/newsfeed_entry';
import { installFakePlatform } from 'dosavia_shared/platform/fakes';
import { AppLifecycle } from './app_lifecycle';
import { AppObjects, appEntries, defaultFactories } from './app_objects';
import { ProviderGraph } from './provider_graph';

describe('the analytics entries of the root', () => {
  it('create the attribution SDK once, and install a fresh queue and sender with each sign-in state', async () => {
    const platform = installFakePlatform();
    const queued = new NewsfeedAnalyticsEvent(new NewsfeedArticleEntry({ id: 12, title: 'Sleep well' }), NewsfeedTrackingEventType.VIEWED, new Date('2024-01-02T10:00:00Z'));
    platform.preferences.values.set(`root/7/${NEWSFEED_EVENT_QUEUE_TYPE}`, JSON.stringify([queued.toJson()]));
    const analytics = new AnalyticsUtils();
    const createSdk = vi.fn(createAppsflyerSdk);
    const root = { appLifecycle: new AppLifecycle(), appTheme: new AppTheme(), navigatorContext: () => undefined };
    const graph = new ProviderGraph(appEntries(root, { ...defaultFactories, analyticsUtils: () => analytics, createAppsflyerSdk: createSdk }), (frame) => setTimeout(frame, 0));
    graph.start();
    await settle();
    graph.refeedAll();
    await settle();
    expect(createSdk).toHaveBeenCalledTimes(1);
    expect(analytics.appsflyer).toBe(graph.read(AppObjects.appsflyer));

    const signedOutSender = analytics.userEventTracking;
    graph.read(AppObjects.authentication)!.setLogin(new Login(7, 'token-7'));
    await settle();
    expect(analytics.userEventTracking).not.toBe(signedOutSender);
    const posts = platform.http.calls.filter((c) => target(c).endsWith('/v3/newsfeed/events'));
    expect(posts.map((c) => c.headers.get('Authorization'))).toEqual(['Bearer token-7']);
    expect(platform.preferences.getString(`root/7/${NEWSFEED_EVENT_QUEUE_TYPE}`)).toBe('[]');
    graph.dispose();
  });
});
