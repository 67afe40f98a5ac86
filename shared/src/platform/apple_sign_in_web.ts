// Sign in with Apple in the browser build: not offered, and an authorization ends as cancelled,
// unless a test scripted the answers (scripted_sign_in_web.ts). The vendor's web script is never
// loaded.

import type { AppleAuthorization, AppleSignIn } from './ports';
import { scriptedSignIn } from './scripted_sign_in_web';

const encoder = new TextEncoder();

export class WebAppleSignIn implements AppleSignIn {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(scriptedSignIn()?.apple?.available === true);
  }

  authorize(): Promise<AppleAuthorization> {
    const script = scriptedSignIn()?.apple;
    if (script?.failure !== undefined) return Promise.resolve({ status: 'error', error: new Error(script.failure) });
    const credential = script?.credential;
    if (!credential) {
      console.debug('[apple] Sign in with Apple is not available in the browser; treated as cancelled');
      return Promise.resolve({ status: 'cancelled' });
    }
    const fullName = {
      ...(credential.givenName !== undefined ? { givenName: credential.givenName } : {}),
      ...(credential.familyName !== undefined ? { familyName: credential.familyName } : {}),
    };
    return Promise.resolve({
      status: 'authorized',
      credential: {
        identityToken: encoder.encode(`scripted-identity-${credential.user}`),
        authorizationCode: encoder.encode(`scripted-code-${credential.user}`),
        user: credential.user,
        realUserStatus: 'unsupported',
        ...(credential.email !== undefined ? { email: credential.email } : {}),
        fullName,
        authorizedScopes: ['email', 'full_name'],
      },
    });
  }
}
