// Sign in with Apple on iOS through its Capacitor plugin. The plugin answers the identity token
// and the authorization code as texts and the user's e-mail and name parts; it reports a
// cancelled authorization as a failure whose text carries the service's code 1001.

import { Capacitor } from '@capacitor/core';
import { SignInWithApple, type SignInWithApplePlugin, type SignInWithAppleResponse } from '@capacitor-community/apple-sign-in';
import type { AppleAuthorization, AppleCredential, AppleScope, AppleSignIn } from './ports';

const CANCELLED_CODE = /\b1001\b/;
const encoder = new TextEncoder();

/** The plugin's scope words: "name" stands for the full name. */
function scopeWords(scopes: AppleScope[]): string {
  return scopes.map((scope) => (scope === 'full_name' ? 'name' : scope)).join(' ');
}

export function credentialOf(answer: SignInWithAppleResponse['response'], scopes: AppleScope[]): AppleCredential {
  const credential: AppleCredential = {
    identityToken: encoder.encode(answer.identityToken ?? ''),
    authorizationCode: encoder.encode(answer.authorizationCode ?? ''),
    user: answer.user ?? '',
    // The plugin does not pass the real-user indicator on.
    realUserStatus: 'unsupported',
    fullName: {},
    authorizedScopes: [...scopes],
  };
  if (answer.email) credential.email = answer.email;
  if (answer.givenName) credential.fullName.givenName = answer.givenName;
  if (answer.familyName) credential.fullName.familyName = answer.familyName;
  return credential;
}

export class CapacitorAppleSignIn implements AppleSignIn {
  constructor(
    private readonly plugin: SignInWithApplePlugin = SignInWithApple,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.platform() === 'ios');
  }

  async authorize(request: { operation: 'login'; scopes: AppleScope[] }): Promise<AppleAuthorization> {
    try {
      // Client id and redirect address are used only by the web flow; the native one ignores them.
      const answer = await this.plugin.authorize({ clientId: '', redirectURI: '', scopes: scopeWords(request.scopes) });
      if (!answer.response.user) return { status: 'error', error: new Error('Sign in with Apple gave no user identifier') };
      return { status: 'authorized', credential: credentialOf(answer.response, request.scopes) };
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      if (CANCELLED_CODE.test(text)) return { status: 'cancelled' };
      return { status: 'error', error };
    }
  }
}
