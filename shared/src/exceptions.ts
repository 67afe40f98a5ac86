// The end of the road for failures that nobody shows: background loads, unawaited work and
// uncaught errors. Network failures are only logged; everything else goes to both crash-report
// services. Never throws, and never waits for the reports.

import { ApiErrors } from './api';
import { isNetworkFailure } from './platform/http_errors';
import { platformServices } from './platform/services';
import { Level, Logger, stackTraceOf } from './utils/logger';

const logger = new Logger('generalExceptionLogger');

export type FailureKind = 'network' | 'api' | 'other';

/** A network failure, an answer with a failing status (`ApiErrors`), or anything else. */
export function classifyFailure(error: unknown): FailureKind {
  if (isNetworkFailure(error)) return 'network';
  if (error instanceof ApiErrors) return 'api';
  return 'other';
}

/**
 * A crash-report sink that failed is written to the developer log only: a record through a logger
 * would reach the crash log again, and a rethrow would come back here through the global handlers.
 */
function sinkFailed(sink: string, failure: unknown): void {
  try {
    platformServices().developerLog.log({
      message: `Failed to report an error to ${sink}`,
      time: new Date(),
      // Not a logger record, so it has no sequence number of its own.
      sequenceNumber: -1,
      level: Level.WARNING.value,
      name: 'generalExceptionLogger',
      error: failure,
      ...(stackTraceOf(failure) !== undefined ? { stackTrace: stackTraceOf(failure) } : {}),
    });
  } catch {
    /* nowhere left to report to */
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** Starts a report without awaiting it; a throw or a rejection of the sink is swallowed. */
function startReport(sink: string, report: () => Promise<unknown> | unknown): void {
  try {
    const pending = report();
    if (isThenable(pending)) pending.then(undefined, (failure: unknown) => sinkFailed(sink, failure));
  } catch (failure) {
    sinkFailed(sink, failure);
  }
}

export function generalExceptionLogger(error: unknown, stackTrace?: string, options?: { reason?: string }): void {
  const stack = stackTrace ?? stackTraceOf(error);
  if (isNetworkFailure(error)) {
    logger.warning('Exception due to bad network ', error, stack);
    return;
  }
  const reason = options?.reason;
  startReport('Crashlytics', () =>
    platformServices().crashlytics.recordError(error, stack, { fatal: false, ...(reason !== undefined ? { reason } : {}) }),
  );
  startReport('Sentry', () =>
    platformServices().sentry.captureException(error, {
      ...(stack !== undefined ? { stackTrace: stack } : {}),
      ...(reason !== undefined ? { hint: reason } : {}),
    }),
  );
}

/** Lets a promise run on its own; a rejection goes to `generalExceptionLogger` with the reason. */
export function unawaited(promise: Promise<unknown>, reason?: string): void {
  promise.then(undefined, (error: unknown) => {
    generalExceptionLogger(error, stackTraceOf(error), reason !== undefined ? { reason } : undefined);
  });
}
