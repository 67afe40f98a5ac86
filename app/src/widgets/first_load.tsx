// A page's own load and what it shows when that load fails before anything could be shown: the
// general handler's message where the user waits, with a button that loads again. A failure while
// something is shown keeps it and is only logged.

import { useCallback, useEffect, useRef, useState } from 'react';
import { generalExceptionLogger } from 'dosavia_shared/exceptions';
import { translate } from 'dosavia_shared/localization_context';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { DosaviaButton } from 'dosavia_shared/widgets/dosavia_button';
import { generalExceptionHandler } from '../exceptions';

/**
 * Hands a failure to the general handler, whose banner or dialog text is given to `show` instead
 * of being shown over the page (a refused sign-in or app version still acts as everywhere).
 */
export function showFailureInPlace(error: unknown, show: (message: string) => void): void {
  generalExceptionHandler(error, stackTraceOf(error), {
    showWarningBanner: (title, body) => show(body === undefined ? title : `${title}: ${body}`),
    showGeneralErrorDialog: () => show(translate('generalErrorDescription')),
  });
}

export interface FirstLoad {
  /** The message of the last load's failure while nothing was shown. */
  failure: string | undefined;
  /** Starts a load; only the latest one's failure is shown. */
  load(): void;
  /** Reports the failure of a load started elsewhere (the store's own first load). */
  failed(error: unknown): void;
}

/**
 * `start` runs one load and rejects on failure; `hasData` tells whether something is shown, in
 * which case a failure is only logged.
 */
export function useFirstLoad(start: () => Promise<void>, hasData: () => boolean, reason: string): FirstLoad {
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const live = useRef(true);
  const loads = useRef(0);
  const current = useRef({ start, hasData });
  current.current = { start, hasData };
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const report = useCallback(
    (error: unknown, load: number) => {
      if (!live.current || load !== loads.current || current.current.hasData()) {
        generalExceptionLogger(error, stackTraceOf(error), { reason });
        return;
      }
      showFailureInPlace(error, (message) => live.current && load === loads.current && setFailure(message));
    },
    [reason],
  );

  const load = useCallback(() => {
    const id = ++loads.current;
    setFailure(undefined);
    let running: Promise<void>;
    try {
      running = current.current.start();
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      () => undefined,
      (error: unknown) => report(error, id),
    );
  }, [report]);

  const failed = useCallback((error: unknown) => report(error, loads.current), [report]);
  return { failure, load, failed };
}

/** The message of a failed first load and a button that loads again. */
export function FirstLoadFailure({ message, onRetry, testId }: { message: string; onRetry: () => void; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '40px 30px', textAlign: 'center' }}>
      <div role="alert">{message}</div>
      <DosaviaButton testId={`${testId}_retry`} text={translate('tryAgain')} onTap={onRetry} />
    </div>
  );
}
