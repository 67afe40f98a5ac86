// Crash reporting set-up: the Sentry client with the build's endpoint and the environment name,
// and the crash-report user, which carries the signed-in user's id and nothing else.

import { platformServices } from 'dosavia_shared/platform/services';
import { getEnvironment } from './environment';

/** The build's crash-report endpoint; empty leaves crash reporting off. */
export function sentryDsn(): string {
  return (import.meta.env.VITE_SENTRY_DSN as string | undefined)?.trim() ?? '';
}

/** Rejects when the environment cannot be worked out. */
export async function initSentry(): Promise<void> {
  const environment = await getEnvironment();
  await platformServices().sentry.init({ dsn: sentryDsn(), environment, enableAutoBreadcrumbs: true });
}

/** Sets the crash-report user to the user's id, or removes it when given nothing. */
export function setSentryUser(user: { readonly id: number } | undefined): void {
  platformServices().sentry.setUser(user ? { id: String(user.id) } : undefined);
}
