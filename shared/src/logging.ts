// Routes every log record to the developer log and, as one line, to the crash log. Set up once at
// start, before anything else logs.

import { platformServices } from './platform/services';
import { Logger, type LogRecord } from './utils/logger';

let subscribed = false;

function textOfError(error: unknown): string {
  if (error === undefined || error === null) return '';
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.toString();
  if (typeof error === 'object' && error.toString === Object.prototype.toString) {
    try {
      return JSON.stringify(error) ?? String(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** "[LEVEL] name: message error"; the blank before the error stays when there is none. */
export function crashLogLine(record: LogRecord): string {
  return `[${record.level.name}] ${record.loggerName}: ${record.message} ${textOfError(record.error)}`;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

// A sink that fails is ignored: reporting it through a logger would only come back here.
function route(record: LogRecord): void {
  try {
    const pending: unknown = platformServices().crashlytics.log(crashLogLine(record));
    if (isThenable(pending)) pending.then(undefined, () => {});
  } catch {
    /* ignored */
  }
  try {
    platformServices().developerLog.log({
      message: record.message,
      time: record.time,
      sequenceNumber: record.sequenceNumber,
      level: record.level.value,
      name: record.loggerName,
      ...(record.error !== undefined ? { error: record.error } : {}),
      ...(record.stackTrace !== undefined ? { stackTrace: record.stackTrace } : {}),
    });
  } catch {
    /* ignored */
  }
}

/** Subscribes to every logger's records for the life of the app; later calls do nothing. */
export function setupLogger(): void {
  if (subscribed) return;
  subscribed = true;
  Logger.onRecord(route);
}
