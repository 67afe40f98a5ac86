// The account screens' calls against the development server over real loopback HTTP: passwords
// with characters that mean something in a URL arrive whole.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../../../dev_server/src/server';
import { DosaviaApi } from 'dosavia_shared/api';
import { Authentication } from 'dosavia_shared/authentication';
import { Cache } from 'dosavia_shared/cache';
import { installFakePlatform } from 'dosavia_shared/platform/fakes';
import { FetchHttpTransport } from 'dosavia_shared/platform/http_fetch';
import { SecureStorage } from 'dosavia_shared/secure_storage';
import { CurrentUser } from 'dosavia_shared/user';
import { accountUpdate } from './account_page';

let server: DevServer;
let url: string;

beforeAll(async () => {
  installFakePlatform({ http: new FetchHttpTransport(), clock: { now: () => new Date() } });
  server = createDevServer({ logger: () => {} });
  ({ url } = await server.listen(0, '127.0.0.1'));
});

afterAll(() => server.close());

async function authentication(): Promise<Authentication> {
  const auth = new Authentication();
  auth.setResources(new DosaviaApi(url, new Map([['platform', 'android'], ['app-version', '3.0.0']])), await Cache.create(), SecureStorage.create());
  return auth;
}

async function signsIn(email: string, password: string): Promise<boolean> {
  try {
    await (await authentication()).authSignIn(email, password);
    return true;
  } catch {
    return false;
  }
}

describe('account passwords over loopback', () => {
  it('a password set on the create-account page, then changed on the account page, signs in', async () => {
    const auth = await authentication();
    await auth.authGuest(undefined, undefined, 'test');
    const email = `loop-${Date.now()}@dosavia.test`;
    await auth.authSwitchAccount('Loop & Co', email, 'p&ss#1%');
    expect(await signsIn(email, 'p&ss#1%')).toBe(true);

    const currentUser = new CurrentUser();
    currentUser.auth = auth;
    await currentUser.refresh();
    const user = currentUser.user!;
    expect([user.name, user.isGuest]).toEqual(['Loop & Co', false]);
    await currentUser.update(accountUpdate(user, { name: user.name!, email: user.email!, password: 'n+w&2#%', country: undefined }));
    expect(await signsIn(email, 'n+w&2#%')).toBe(true);
    expect(await signsIn(email, 'p&ss#1%')).toBe(false);
  });
});
