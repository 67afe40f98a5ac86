// Work that the first screen does not need waits until that screen has been painted and the
// browser has a quiet moment, so that the first screen's own scripts load alone.

/** The longest a quiet moment is awaited before the work runs anyway. */
const IDLE_WAIT_LIMIT_MS = 1000;
/** Where the browser has no idle callback (Safari's web view), a short pause after the paint. */
const FALLBACK_PAUSE_MS = 50;

let firstScreenShown: Promise<void> | undefined;

function painted(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      resolve();
      return;
    }
    // The frame callback runs before the paint; the task after it runs once the frame is shown.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** Resolves at the browser's next quiet moment (at most a second away). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_LIMIT_MS });
    else setTimeout(resolve, FALLBACK_PAUSE_MS);
  });
}

/** Resolves once the first screen of the run has been painted and the browser is idle; at once afterwards. */
export function afterFirstScreen(): Promise<void> {
  firstScreenShown ??= painted().then(whenIdle);
  return firstScreenShown;
}
