// Sentry crash reporting through the Capacitor SDK with the React SDK as its sibling. With an
// empty DSN the client is never initialised and every call does nothing; the SDKs load only when
// a DSN is set, so that a build without crash reporting does not carry them.

import { isSecretKey, REDACTED, redactSecrets, redactValue, reportedText, withoutQuery } from '../utils/redact';
import type { SentryClient, SentryOptions } from './ports';

type Integration = { name: string };

/** The default integrations, without the automatic breadcrumbs when they are switched off. */
export function chooseIntegrations<T extends Integration>(defaults: T[], enableAutoBreadcrumbs: boolean): T[] {
  return enableAutoBreadcrumbs ? defaults : defaults.filter((i) => i.name !== 'Breadcrumbs');
}

type Breadcrumb = { category?: string; message?: string; data?: { [key: string]: unknown } };
type ReportedEvent = {
  message?: unknown;
  request?: { url?: string; query_string?: unknown; headers?: { [name: string]: string }; cookies?: unknown };
  exception?: { values?: { value?: string }[] };
};

/**
 * Breadcrumbs of requests keep their URL without the query (it may carry a password or a token);
 * navigation breadcrumbs keep their URLs with the secret values replaced; console breadcrumbs keep
 * their line and arguments redacted and cut, since a logged failure may quote an answer's body.
 */
export function scrubBreadcrumb<T extends Breadcrumb>(breadcrumb: T): T {
  const scrubbed: T = { ...breadcrumb };
  if (typeof breadcrumb.message === 'string') scrubbed.message = reportedText(breadcrumb.message);
  const data = breadcrumb.data;
  if (!data) return scrubbed;
  const scrubbedData = { ...data };
  if ((breadcrumb.category === 'fetch' || breadcrumb.category === 'xhr') && typeof data['url'] === 'string') {
    scrubbedData['url'] = withoutQuery(data['url']);
  }
  for (const key of ['from', 'to', 'url']) {
    if (typeof scrubbedData[key] === 'string') scrubbedData[key] = redactSecrets(scrubbedData[key]);
  }
  if (Array.isArray(data['arguments'])) scrubbedData['arguments'] = redactValue(data['arguments']);
  return { ...scrubbed, data: scrubbedData };
}

/** Headers whose whole value is a credential. */
const CREDENTIAL_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);

function scrubHeaders(headers: { [name: string]: string }): { [name: string]: string } {
  const scrubbed: { [name: string]: string } = {};
  for (const [name, value] of Object.entries(headers)) {
    scrubbed[name] = CREDENTIAL_HEADERS.has(name.toLowerCase()) || isSecretHeader(name) ? REDACTED : reportedText(String(value));
  }
  return scrubbed;
}

/** "X-Auth-Token" and the like: a header named as a secret is one. */
function isSecretHeader(name: string): boolean {
  return isSecretKey(name.replace(/-/g, ''));
}

/**
 * A report with the secret values of its page URL, its request headers (a Referer may carry a
 * reset code), its message and its exception texts replaced; cookies keep only their names.
 */
export function scrubEvent<T extends ReportedEvent>(event: T): T {
  const scrubbed: T = { ...event };
  if (typeof event.message === 'string') scrubbed.message = reportedText(event.message);
  if (event.exception?.values) {
    scrubbed.exception = {
      ...event.exception,
      values: event.exception.values.map((value) => (typeof value.value === 'string' ? { ...value, value: reportedText(value.value) } : value)),
    };
  }
  if (event.request) {
    const request = { ...event.request };
    if (typeof request.url === 'string') request.url = reportedText(request.url);
    delete request.query_string;
    if (request.headers && typeof request.headers === 'object') request.headers = scrubHeaders(request.headers);
    if (request.cookies !== undefined) {
      request.cookies = request.cookies !== null && typeof request.cookies === 'object' ? Object.fromEntries(Object.keys(request.cookies).map((name) => [name, REDACTED])) : REDACTED;
    }
    scrubbed.request = request;
  }
  return scrubbed;
}

type SentrySdk = typeof import('@sentry/capacitor');

export class CapacitorSentryClient implements SentryClient {
  private initialised = false;
  private starting = false;
  private sdk: SentrySdk | undefined;

  async init(options: SentryOptions): Promise<void> {
    if (!options.dsn || this.initialised || this.starting) return;
    this.starting = true;
    let Sentry: SentrySdk;
    let reactInit: (typeof import('@sentry/react'))['init'];
    try {
      [Sentry, { init: reactInit }] = await Promise.all([import('@sentry/capacitor'), import('@sentry/react')]);
    } finally {
      this.starting = false;
    }
    Sentry.init(
      {
        dsn: options.dsn,
        environment: options.environment,
        integrations: (defaults) => chooseIntegrations(defaults, options.enableAutoBreadcrumbs),
        beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
        beforeSend: (event) => scrubEvent(event),
      },
      reactInit,
    );
    this.sdk = Sentry;
    this.initialised = true;
  }

  async captureException(error: unknown, details: { stackTrace?: string; hint?: string }): Promise<void> {
    const Sentry = this.sdk;
    if (!this.initialised || !Sentry) return;
    const extra: Record<string, string> = {};
    if (details.hint !== undefined) extra['hint'] = details.hint;
    // An Error carries its own stack; a thrown non-Error only has the trace given with it.
    if (details.stackTrace !== undefined && !(error instanceof Error)) extra['stackTrace'] = details.stackTrace;
    Sentry.captureException(error, { extra });
  }

  setUser(user: { id: string } | undefined): void {
    const Sentry = this.sdk;
    if (!this.initialised || !Sentry) return;
    Sentry.setUser(user ? { id: user.id } : null);
  }
}
