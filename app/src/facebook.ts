// Facebook Login for the sign-in and create-account pages: the access token's text, nothing when
// the login was cancelled, or `FacebookLoginFailure` when Facebook reports a failure.

import { Level } from 'dosavia_shared/utils/logger';
import { platformServices } from 'dosavia_shared/platform/services';

/** Facebook Login failed; it carries nothing. */
export class FacebookLoginFailure extends Error {
  override name = 'FacebookLoginFailure';
  constructor() {
    super('Facebook Login failed');
  }
}

export async function facebookLogin(): Promise<string | undefined> {
  const services = platformServices();
  const result = await services.facebookLogin.logIn({ permissions: ['email', 'public_profile'], behavior: 'DIALOG_ONLY' });
  if (result.status === 'success') return result.token;
  switch (result.code) {
    case 'FAILED':
      // The developer log only: this is the user's own login trouble, not a fault of the app.
      services.developerLog.log({
        message: `Facebook error: ${result.message}`,
        time: services.clock.now(),
        sequenceNumber: -1,
        level: Level.WARNING.value,
        name: 'facebook',
      });
      throw new FacebookLoginFailure();
    default:
      // Cancelled, already running, or a code this version does not know.
      return undefined;
  }
}
