// Install conversion reporting: once per signed-in user the attribution's conversion data go to
// the server. This build has no attribution data to report, so nothing is posted.

import type { Authentication } from 'dosavia_shared/authentication';
import type { Cache } from 'dosavia_shared/cache';
import { Logger } from 'dosavia_shared/utils/logger';

export class UserConversion {
  constructor(readonly logger: Logger = new Logger('UserConversion')) {}

  async setResources(authentication: Authentication | undefined, cache: Cache | undefined): Promise<void> {
    void authentication;
    void cache;
  }
}
