// Sentry crash reporting through the Capacitor SDK with the React SDK as its sibling. With an
// empty DSN the client is never initialised and every call does nothing.

import * as Sentry from '@sentry/capacitor';
import { init as reactInit } from '@sentry/react';
import type { SentryClient, SentryOptions } from './ports';

type Integration = { name: string };

/** The default integrations, without the automatic breadcrumbs when they are switched off. */
export function chooseIntegrations<T extends Integration>(defaults: T[], enableAutoBreadcrumbs: boolean): T[] {
  return enableAutoBreadcrumbs ? defaults : defaults.filter((i) => i.name !== 'Breadcrumbs');
}

export class CapacitorSentryClient implements SentryClient {
  private initialised = false;

  async init(options: SentryOptions): Promise<void> {
    if (!options.dsn || this.initialised) return;
    Sentry.init(
      {
        dsn: options.dsn,
        environment: options.environment,
        integrations: (defaults) => chooseIntegrations(defaults, options.enableAutoBreadcrumbs),
      },
      reactInit,
    );
    this.initialised = true;
  }

  async captureException(error: unknown, details: { stackTrace?: string; hint?: string }): Promise<void> {
    if (!this.initialised) return;
    const extra: Record<string, string> = {};
    if (details.hint !== undefined) extra['hint'] = details.hint;
    // An Error carries its own stack; a thrown non-Error only has the trace given with it.
    if (details.stackTrace !== undefined && !(error instanceof Error)) extra['stackTrace'] = details.stackTrace;
    Sentry.captureException(error, { extra });
  }

  setUser(user: { id: string } | undefined): void {
    if (!this.initialised) return;
    Sentry.setUser(user ? { id: user.id } : null);
  }
}
