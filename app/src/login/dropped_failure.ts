// A failure of a sheet's request that arrives after the sheet was closed has nowhere to show:
// it is logged by its kind only, never by its text, which may quote the request.

import { ApiErrors } from 'dosavia_shared/api';
import { isNetworkFailure } from 'dosavia_shared/platform/http_errors';
import type { Logger } from 'dosavia_shared/utils/logger';

function failureKind(error: unknown): string {
  if (error instanceof ApiErrors) return `HTTP ${error.status}`;
  if (isNetworkFailure(error)) return 'no connection';
  return error instanceof Error ? error.name : typeof error;
}

export function logDroppedFailure(log: Logger, what: string, error: unknown): void {
  log.info(`${what} failed after its sheet was closed (${failureKind(error)}); nothing shown`);
}
