import { describe, expect, it, vi } from 'vitest';
import { AppsFlyer } from 'appsflyer-capacitor-plugin';
import { ApiErrors } from '../api';
import { settle } from '../medication/store_fixtures';
import { CapacitorAnalyticsService } from './analytics_capacitor';
import { AnalyticsCallLog, WebAnalyticsService, WebAppEventsService, WebAttributionSdk } from './analytics_web';
import { CapacitorAppEventsService } from './app_events_capacitor';
import { CapacitorAttributionSdk } from './attribution_capacitor';
import { FakeHttpTransport } from './fakes';
import { isNotImplemented } from './plugin_errors';
import type { ShortLinkParameters } from './ports';
import { HttpShortLinkBuilder } from '../short_links_http';

const mixed = { longPress: true, medicationId: null, brandName: 'Aspirin', count: 3 };

describe('device adapters of the analytics services', () => {
  it('the analytics service gets texts and numbers only, keys in order, and the name alone without parameters', async () => {
    const plugin = { logEvent: vi.fn(async () => {}), setUserId: vi.fn(async () => {}), setUserProperty: vi.fn(async () => {}) };
    const service = new CapacitorAnalyticsService(plugin);
    await service.logEvent('add_medication', mixed);
    await service.logEvent('take_pill_calendar');
    await service.setUserId('42');
    await service.setUserProperty('show_review_msg', 'true');
    expect(plugin.logEvent.mock.calls).toEqual([[{ name: 'add_medication', params: { longPress: 'true', brandName: 'Aspirin', count: 3 } }], [{ name: 'take_pill_calendar' }]]);
    expect(Object.keys((plugin.logEvent.mock.calls[0] as unknown as [{ params: object }])[0].params)).toEqual(['longPress', 'brandName', 'count']);
    expect([plugin.setUserId.mock.calls, plugin.setUserProperty.mock.calls]).toEqual([[[{ userId: '42' }]], [[{ key: 'show_review_msg', value: 'true' }]]]);
  });

  it('app events go by event name; advertiser tracking where the plugin lacks it is no failure', async () => {
    const unimplemented = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    const plugin = { logEvent: vi.fn(async () => {}), setAdvertiserTrackingEnabled: vi.fn(() => Promise.reject(unimplemented)) };
    const service = new CapacitorAppEventsService(plugin);
    await service.logEvent('take_pill', { longPress: false });
    await expect(service.setAdvertiserTracking(true)).resolves.toBeUndefined();
    expect(plugin.logEvent.mock.calls).toEqual([[{ eventName: 'take_pill', parameters: { longPress: 'false' } }]]);
    plugin.setAdvertiserTrackingEnabled.mockImplementation(() => Promise.reject(new Error('denied')));
    await expect(service.setAdvertiserTracking(true)).rejects.toThrow('denied');
  });

  it('the attribution SDK starts with the conversion callback and reports only successful conversion data', async () => {
    let callback: ((event: unknown) => void) | undefined;
    const remove = vi.fn(async () => {});
    const plugin = {
      initSDK: vi.fn(async () => ({ res: 'ok' })),
      addListener: vi.fn((_name: string, listener: (event: unknown) => void) => {
        callback = listener;
        return Promise.resolve({ remove });
      }),
      updateServerUninstallToken: vi.fn(async () => {}),
      logEvent: vi.fn(async () => ({ res: 'ok' })),
      getAppsFlyerUID: vi.fn(async () => ({ uid: '' })),
    };
    const sdk = new CapacitorAttributionSdk(plugin as unknown as ConstructorParameters<typeof CapacitorAttributionSdk>[0]);
    await sdk.start({ afDevKey: 'key', afAppId: '123' });
    expect(plugin.initSDK).toHaveBeenCalledWith({ devKey: 'key', appID: '123', registerConversionListener: true, registerOnAppOpenAttribution: false });
    const seen: unknown[] = [];
    const unsubscribe = sdk.onConversionData((data) => seen.push(data));
    callback!({ callbackName: 'onConversionDataFail', errorMessage: 'timeout' });
    callback!({ callbackName: 'onConversionDataSuccess', data: { af_status: 'Organic' } });
    unsubscribe();
    await settle();
    expect([seen, remove.mock.calls.length]).toEqual([[{ af_status: 'Organic' }], 1]);
    expect(await sdk.getUid()).toBeUndefined();
    await sdk.logEvent('take_pill', { longPress: true });
    expect(plugin.logEvent).toHaveBeenCalledWith({ eventName: 'take_pill', eventValue: { longPress: true } });
  });

  it("passes on the plugin's own rejection where it has no implementation", async () => {
    const failure = await new CapacitorAttributionSdk(AppsFlyer).start({ afDevKey: 'key', afAppId: '123' }).catch((error: unknown) => error);
    expect(isNotImplemented(failure)).toBe(true);
  });
});

describe('browser stand-ins', () => {
  it('record every call in one log, read back as copies, and report the test conversion data once started', async () => {
    const page = { __dosaviaAttribution: { media_source: 'e2e' } } as unknown as Window;
    const log = new AnalyticsCallLog(page);
    const params = { longPress: true };
    await new WebAnalyticsService(log).logEvent('take_pill', params);
    await new WebAppEventsService(log).logEvent('take_pill', { longPress: 'true' });
    const attribution = new WebAttributionSdk(log);
    const seen: unknown[] = [];
    attribution.onConversionData((data) => seen.push(data));
    await settle();
    expect(seen).toEqual([]);
    await attribution.start({ afDevKey: 'k', afAppId: '1' });
    await settle();
    expect(seen).toEqual([{ media_source: 'e2e' }]);
    params.longPress = false;
    const calls = page.__dosaviaAnalytics!();
    expect(calls.map((c) => [c.sink, c.method, ...c.args])).toEqual([
      ['analytics', 'logEvent', 'take_pill', { longPress: true }],
      ['appEvents', 'logEvent', 'take_pill', { longPress: 'true' }],
      ['attribution', 'start', { afDevKey: 'k', afAppId: '1' }],
    ]);
  });
});

describe('HttpShortLinkBuilder', () => {
  const parameters: ShortLinkParameters = {
    uriPrefix: 'https://link.example/link',
    link: 'https://link.example/invite?invitedBy=A',
    android: { packageName: 'a' },
    ios: { bundleId: 'b', appStoreId: '1' },
    social: { title: 'T' },
    pathLength: 'SHORT',
  };

  it('posts the parameters as JSON to the prefix and gives the short link', async () => {
    const http = new FakeHttpTransport();
    http.respond(200, { data: { shortLink: 'https://link.example/link/x1' } });
    expect(await new HttpShortLinkBuilder(http).buildShortLink(parameters)).toBe('https://link.example/link/x1');
    expect([http.lastCall?.method, http.lastCall?.url, JSON.parse(http.lastCall?.body as string)]).toEqual(['POST', 'https://link.example/link', parameters]);
  });

  it.each([
    ['a refusal', 400, { status_code: 'BAD_REQUEST' }, ApiErrors],
    ['an answer without a short link', 200, { data: {} }, Error],
    ['a short link that is no web address', 200, { data: { shortLink: 'javascript:alert(1)' } }, Error],
  ])('fails on %s', async (_name, status, body, kind) => {
    const http = new FakeHttpTransport();
    http.respond(status, body);
    await expect(new HttpShortLinkBuilder(http).buildShortLink(parameters)).rejects.toBeInstanceOf(kind);
  });
});
