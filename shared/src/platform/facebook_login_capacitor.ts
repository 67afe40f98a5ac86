// Facebook Login through its Capacitor plugin. The plugin answers a cancelled login without a
// token, refuses a second login while one runs, and rejects every other failure; these become
// the codes CANCELLED, OPERATION_IN_PROGRESS and FAILED.

import { FacebookLogin as FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import type { FacebookLogin, FacebookLoginResult } from './ports';

type Plugin = Pick<typeof FacebookLoginPlugin, 'login'>;

const IN_PROGRESS = /overlapped/i;

export class CapacitorFacebookLogin implements FacebookLogin {
  constructor(private readonly plugin: Plugin = FacebookLoginPlugin) {}

  /**
   * The plugin has no choice of login behaviour: it always uses the SDK's own dialog, which is
   * what "DIALOG_ONLY" asks for on the platforms it supports.
   */
  async logIn(request: { permissions: string[]; behavior: 'DIALOG_ONLY' }): Promise<FacebookLoginResult> {
    try {
      const answer = await this.plugin.login({ permissions: [...request.permissions] });
      const token = answer.accessToken?.token;
      if (!token) return { status: 'error', code: 'CANCELLED', message: 'The login was cancelled' };
      return { status: 'success', token };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (IN_PROGRESS.test(message)) return { status: 'error', code: 'OPERATION_IN_PROGRESS', message };
      return { status: 'error', code: 'FAILED', message };
    }
  }
}
