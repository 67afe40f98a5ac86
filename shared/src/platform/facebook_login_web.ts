// Facebook Login in the browser build: the vendor's web script is never loaded, and a login ends
// as a cancelled one would.

import type { FacebookLogin, FacebookLoginResult } from './ports';

export class WebFacebookLogin implements FacebookLogin {
  logIn(): Promise<FacebookLoginResult> {
    console.debug('[facebook] Facebook Login is not available in the browser; treated as cancelled');
    return Promise.resolve({ status: 'error', code: 'CANCELLED', message: 'Facebook Login is not available in the browser' });
  }
}
