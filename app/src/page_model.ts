// The page-local models that follow the sign-in state: the page creates its model once, hands it
// the current `Authentication` at once and again whenever that notifies, and disposes of it when
// the page goes.

import { useEffect, useRef, useState } from 'react';
import type { Authentication } from 'dosavia_shared/authentication';
import { unawaited } from 'dosavia_shared/exceptions';
import { AppObjects } from './app_object_keys';
import { useAppObject } from './app_objects_context';
import { DonationStats } from './charities/donation_stats';
import { useFirstLoad, type FirstLoad } from './widgets/first_load';

export function usePageModel<M extends { dispose(): void }>(create: () => M, handOver: (model: M, auth: Authentication) => void): M {
  const authentication = useAppObject(AppObjects.authentication);
  const [model] = useState(create);
  const [step] = useState(() => ({ handOver }));
  step.handOver = handOver;

  useEffect(() => {
    if (!authentication) return;
    const run = () => step.handOver(model, authentication);
    run();
    authentication.addListener(run);
    return () => authentication.removeListener(run);
  }, [authentication, model, step]);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}

/**
 * The donation figures of one screen: loaded as the sign-in state is handed over, released with
 * the screen. A failed load goes to `onFailure`, or is logged.
 */
export function useDonationStats(onFailure?: (error: unknown) => void): DonationStats {
  return usePageModel(
    () => new DonationStats(),
    (model, auth) => {
      model.auth = auth;
      const refresh = model.refresh();
      if (onFailure) refresh.catch(onFailure);
      else unawaited(refresh, 'Failed to load the donation figures');
    },
  );
}

/**
 * The donation figures of a screen that shows them where the user waits: a failed load while no
 * figures are shown becomes the general handler's message (`load.failure`), and `load.load()`
 * loads again.
 */
export function useDonationFigures(): { stats: DonationStats; load: FirstLoad } {
  const failed = useRef<(error: unknown) => void>(undefined);
  const stats = useDonationStats((error) => failed.current?.(error));
  const load = useFirstLoad(() => stats.refresh(), () => stats.stats !== undefined, 'Failed to load the donation figures');
  failed.current = load.failed;
  return { stats, load };
}
