import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as Sentry from '@sentry/capacitor';
import { ApiErrors } from '../api';
import { CapacitorSentryClient, chooseIntegrations } from './sentry_capacitor';

vi.mock('@sentry/capacitor', () => ({ init: vi.fn(), captureException: vi.fn(), setUser: vi.fn() }));
vi.mock('@sentry/react', () => ({ init: vi.fn() }));

beforeEach(() => vi.clearAllMocks());

describe('CapacitorSentryClient', () => {
  it('with an empty DSN is never initialised and ignores every call', async () => {
    const client = new CapacitorSentryClient();
    await client.init({ dsn: '', environment: 'local', enableAutoBreadcrumbs: true });
    await client.captureException(new Error('x'), { hint: 'h' });
    client.setUser({ id: '42' });
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();
    expect(Sentry.setUser).not.toHaveBeenCalled();
  });

  it('initialises once with the DSN and environment, then reports and sets the user', async () => {
    const client = new CapacitorSentryClient();
    const options = { dsn: 'https://0123456789abcdef0123456789abcdef@ingest.example.com/1', environment: 'staging', enableAutoBreadcrumbs: true };
    await client.init(options);
    await client.init(options);
    expect(Sentry.init).toHaveBeenCalledTimes(1);
    expect(vi.mocked(Sentry.init).mock.calls[0]![0]).toMatchObject({ dsn: options.dsn, environment: 'staging' });

    await client.captureException('thrown text', { stackTrace: 'at f (a.js:1:1)', hint: 'Failed to load' });
    expect(Sentry.captureException).toHaveBeenCalledWith('thrown text', { extra: { hint: 'Failed to load', stackTrace: 'at f (a.js:1:1)' } });
    client.setUser({ id: '42' });
    client.setUser(undefined);
    expect(vi.mocked(Sentry.setUser).mock.calls).toEqual([[{ id: '42' }], [null]]);
  });

  it('keeps or drops the breadcrumb integration', () => {
    const defaults = [{ name: 'Breadcrumbs' }, { name: 'Dedupe' }];
    expect(chooseIntegrations(defaults, true)).toEqual(defaults);
    expect(chooseIntegrations(defaults, false)).toEqual([{ name: 'Dedupe' }]);
  });
});

describe('what reaches a crash report', () => {
  const init = async () => {
    const client = new CapacitorSentryClient();
    await client.init({ dsn: 'https://0123456789abcdef0123456789abcdef@ingest.example.com/1', environment: 'local', enableAutoBreadcrumbs: true });
    return vi.mocked(Sentry.init).mock.calls[0]![0] as unknown as {
      beforeBreadcrumb: (b: object) => { data: Record<string, unknown> };
      beforeSend: (e: object) => { request: Record<string, unknown> };
    };
  };

  it('a request breadcrumb keeps no query, so no password or token rides along', async () => {
    const { beforeBreadcrumb } = await init();
    const crumb = beforeBreadcrumb({
      category: 'fetch',
      data: { method: 'POST', url: 'http://localhost:8080/v3/users/login?email=a%40b.c&password=hunter2', status_code: 200 },
    });
    expect(crumb.data).toEqual({ method: 'POST', url: 'http://localhost:8080/v3/users/login', status_code: 200 });
  });

  it('navigation breadcrumbs and the page URL of a report have their secret values replaced', async () => {
    const { beforeBreadcrumb, beforeSend } = await init();
    expect(beforeBreadcrumb({ category: 'navigation', data: { from: '/start', to: '/reset?code=778899' } }).data).toEqual({
      from: '/start',
      to: '/reset?code=[redacted]',
    });
    const event = beforeSend({ request: { url: 'http://app/reset?code=778899&x=1', query_string: 'code=778899&x=1' } });
    expect(event.request).toEqual({ url: 'http://app/reset?code=[redacted]&x=1' });
  });

  it('the request of a report keeps no secret in its headers, its cookies or a long URL', async () => {
    const { beforeSend } = await init();
    const event = beforeSend({
      request: {
        url: `http://app/start?${'q'.repeat(2 * 1024 * 1024)}`,
        headers: {
          Referer: 'http://app/user/password/reset?resetCode=778899&code[]=778899&lang=et',
          Authorization: 'Bearer tok-abc',
          Cookie: 'session=tok-abc',
          'X-Auth-Token': 'tok-abc',
          'User-Agent': 'Mozilla/5.0',
        },
        cookies: { session: 'tok-abc' },
      },
    });
    expect(JSON.stringify(event.request)).not.toMatch(/778899|tok-abc/);
    expect((event.request['url'] as string).length).toBeLessThan(1100);
    expect(event.request['headers']).toEqual({
      Referer: 'http://app/user/password/reset?resetCode=[redacted]&code[]=[redacted]&lang=et',
      Authorization: '[redacted]',
      Cookie: '[redacted]',
      'X-Auth-Token': '[redacted]',
      'User-Agent': 'Mozilla/5.0',
    });
    expect(event.request['cookies']).toEqual({ session: '[redacted]' });
  });

  it('console breadcrumbs and exception texts carry no secret and no whole page', async () => {
    const { beforeBreadcrumb, beforeSend } = await init();
    const page = `<pre>POST /v3/users/login?email=a%40b.c&amp;password=hunter2</pre>${'x'.repeat(2 * 1024 * 1024)}`;
    const failure = new ApiErrors(undefined, 500, page, undefined);
    const crumb = beforeBreadcrumb({
      category: 'console',
      message: `[generalExceptionHandler] Exception caught  token=tok-abc ${page}`,
      data: { logger: 'console', arguments: ['[generalExceptionHandler] Exception caught  token=tok-abc', failure, { access_token: 'fb-EAAB' }] },
    }) as unknown as { message: string; data: Record<string, unknown> };
    const event = beforeSend({ exception: { values: [{ type: 'TypeError', value: `failed: {"code":"778899"} ${page}` }] } }) as unknown as {
      exception: { values: { value: string }[] };
    };
    for (const text of [crumb.message, JSON.stringify(crumb.data), event.exception.values[0]!.value]) {
      expect(text).not.toMatch(/hunter2|tok-abc|fb-EAAB|778899/);
      expect(text.length).toBeLessThan(4000);
    }
    expect(event.exception.values[0]).toMatchObject({ type: 'TypeError', value: expect.stringMatching(/^failed: \{"code":"\[redacted\]"\}/) });
  });
});
