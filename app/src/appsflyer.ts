// The attribution SDK handle. This build starts no attribution SDK: the handle exists so that the
// app's objects can be wired as on a device, and every event handed to it is dropped.

import type { Cache } from 'dosavia_shared/cache';
import { Logger } from 'dosavia_shared/utils/logger';

const logger = new Logger('appsflyer');

export class Appsflyer {
  constructor(readonly cache: Cache) {}

  async sendEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    void name;
    void values;
  }
}

/** The handle, at once; it is created once the root cache is present. */
export function createAppsflyerSdk(cache: Cache): Appsflyer {
  logger.info('No attribution SDK in this build');
  return new Appsflyer(cache);
}
