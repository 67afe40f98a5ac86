// Crashlytics has no browser implementation: this stand-in keeps nothing and writes what a device
// would record to the console's debug level.

import { errorText } from './crashlytics_capacitor';
import type { Crashlytics } from './ports';

export class WebCrashlytics implements Crashlytics {
  private enabled = false;

  log(line: string): Promise<void> {
    console.debug(`[crashlytics] log: ${line}`);
    return Promise.resolve();
  }

  recordError(error: unknown, stackTrace: string | undefined, options: { reason?: string; fatal: boolean }): Promise<void> {
    const reason = options.reason !== undefined ? ` (${options.reason})` : '';
    console.debug(`[crashlytics] ${options.fatal ? 'fatal' : 'non-fatal'} error${reason}: ${errorText(error)}`, stackTrace ?? '');
    return Promise.resolve();
  }

  recordUiError(error: unknown, stackTrace: string | undefined): Promise<void> {
    console.debug(`[crashlytics] UI error: ${errorText(error)}`, stackTrace ?? '');
    return Promise.resolve();
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    console.debug(`[crashlytics] collection ${this.enabled ? 'enabled' : 'disabled'}`);
    return Promise.resolve();
  }
}
