// What the sheets that sign in or sign up with a provider (the sign-in sheet, the create-account
// page) keep alike: the spinner flag, whether Sign in with Apple is offered, the run-once latches
// and the signed-in state they act on.

import { useEffect, useRef, useState } from 'react';
import { appleSignIn, isAppleSignInAvailable, type AppleId } from 'dosavia_shared/apple';
import type { Authentication } from 'dosavia_shared/authentication';
import { platformIsIOS } from 'dosavia_shared/platform';
import type { Logger } from 'dosavia_shared/utils/logger';
import { AppObjects } from '../app_object_keys';
import { useAppObjectReader } from '../app_objects_context';
import { facebookLogin } from '../facebook';

export function useProviderSheetState(logger: Logger) {
  const read = useAppObjectReader();
  const [loading, setLoading] = useState(false);
  // On iOS the Apple button shows at once; elsewhere only once the platform says it is there.
  const [appleSignInAvailable, setAppleSignInAvailable] = useState(() => platformIsIOS());
  // Set before the first wait of a sign-in, so a second tap or Enter cannot start another.
  const busy = useRef(false);
  const facebookDialogOpen = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    isAppleSignInAvailable().then(
      (available) => {
        if (mounted.current) setAppleSignInAvailable(available);
      },
      (error: unknown) => logger.warning('Could not ask whether Sign in with Apple is available', error),
    );
    return () => {
      mounted.current = false;
    };
  }, [logger]);

  /** Shows or hides the spinner while the sheet is still open. */
  const setLoadingShown = (value: boolean) => {
    if (mounted.current) setLoading(value);
  };

  const authentication = (): Authentication => {
    const auth = read(AppObjects.authentication);
    if (!auth) throw new Error('The sign-in state is not ready yet');
    return auth;
  };

  /**
   * The token of one Facebook dialog; undefined when the user cancelled, or when a dialog is
   * already open or a request already runs (a second tap gets no token: it changes nothing).
   */
  const facebookToken = async (): Promise<string | undefined> => {
    if (busy.current || facebookDialogOpen.current) return undefined;
    facebookDialogOpen.current = true;
    let token: string | undefined;
    try {
      token = await facebookLogin();
    } finally {
      facebookDialogOpen.current = false;
    }
    return busy.current ? undefined : token;
  };

  /**
   * Starts an Apple sign-in or sign-up: sets the latch and the spinner, then asks Apple for its
   * credential. Undefined when a request already runs, or when the user cancelled (the latch and
   * the spinner are let go then). A failure rejects with the latch still set, for the caller's
   * failure step to let go.
   */
  const appleCredential = async (): Promise<{ auth: Authentication; credential: AppleId } | undefined> => {
    if (busy.current) return undefined;
    busy.current = true;
    setLoading(true);
    const secureStorage = read(AppObjects.secureStorage);
    if (!secureStorage) throw new Error('The secure storage is not ready yet');
    const auth = authentication();
    const credential = await appleSignIn(secureStorage);
    if (!credential) {
      busy.current = false;
      setLoadingShown(false);
      return undefined;
    }
    return { auth, credential };
  };

  return { read, loading, setLoading, setLoadingShown, appleSignInAvailable, busy, mounted, authentication, facebookToken, appleCredential };
}
