// The answers that an end-to-end test scripts for the browser stand-ins of Sign in with Apple and
// Facebook Login: installed on the page as `__dosaviaScriptedSignIn` before the app starts, read
// by those two stand-ins only. Without it the stand-ins answer as a browser without the vendors'
// scripts would: Apple not offered, Facebook cancelled.

export interface ScriptedAppleCredential {
  user: string;
  email?: string;
  givenName?: string;
  familyName?: string;
}

export interface ScriptedSignIn {
  /** Whether Sign in with Apple is offered, and what its dialog answers (cancelled without a credential). */
  apple?: { available: boolean; credential?: ScriptedAppleCredential; failure?: string };
  /** What Facebook Login answers: a token, a failure with its message, or (with neither) a cancel. */
  facebook?: { token?: string; failure?: string };
}

/** The scripted answers of the page, if a test installed any. */
export function scriptedSignIn(): ScriptedSignIn | undefined {
  const script = (globalThis as { __dosaviaScriptedSignIn?: unknown }).__dosaviaScriptedSignIn;
  return typeof script === 'object' && script !== null ? (script as ScriptedSignIn) : undefined;
}
