// Waiting for the signed-in user's profile: the first moments after a start, before the profile
// has come from the cache or the server.

import type { CurrentUser } from 'dosavia_shared/user';

export const PROFILE_WAIT_MS = 10_000;

type ProfileSource = Partial<Pick<CurrentUser, 'user' | 'isLoading' | 'addListener' | 'removeListener'>>;

/**
 * Settles once the signed-in user's profile is there, once its load has ended without one, or
 * after `PROFILE_WAIT_MS`. Undefined when there is nothing to wait for.
 */
export function profileArrived(currentUser: ProfileSource): Promise<void> | undefined {
  const { addListener, removeListener } = currentUser;
  if (currentUser.user !== undefined || currentUser.isLoading === false || !addListener || !removeListener) return undefined;
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      removeListener(check);
      resolve();
    };
    const check = () => {
      if (currentUser.user !== undefined || currentUser.isLoading === false) done();
    };
    const timer = setTimeout(done, PROFILE_WAIT_MS);
    addListener(check);
  });
}
