// Sign in with Apple in the browser build: not offered, and an authorization ends as cancelled.
// The vendor's web script is never loaded.

import type { AppleAuthorization, AppleSignIn } from './ports';

export class WebAppleSignIn implements AppleSignIn {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  authorize(): Promise<AppleAuthorization> {
    console.debug('[apple] Sign in with Apple is not available in the browser; treated as cancelled');
    return Promise.resolve({ status: 'cancelled' });
  }
}
