// Facebook Login in the browser build: the vendor's web script is never loaded, and a login ends
// as a cancelled one would, unless a test scripted the answer (scripted_sign_in_web.ts).

import type { FacebookLogin, FacebookLoginResult } from './ports';
import { scriptedSignIn } from './scripted_sign_in_web';

export class WebFacebookLogin implements FacebookLogin {
  logIn(): Promise<FacebookLoginResult> {
    const script = scriptedSignIn()?.facebook;
    if (script?.token !== undefined) return Promise.resolve({ status: 'success', token: script.token });
    if (script?.failure !== undefined) return Promise.resolve({ status: 'error', code: 'FAILED', message: script.failure });
    console.debug('[facebook] Facebook Login is not available in the browser; treated as cancelled');
    return Promise.resolve({ status: 'error', code: 'CANCELLED', message: 'Facebook Login is not available in the browser' });
  }
}
