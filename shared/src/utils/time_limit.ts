// A time limit for work whose other side may never answer (a server, a native call).

/** The failure of a call that did not settle within its time limit. */
export class TimeLimitExceeded extends Error {
  override name = 'TimeLimitExceeded';

  constructor(
    /** What was waited for, e.g. "The permission request". */
    readonly what: string,
    readonly limitMs: number,
  ) {
    super(`${what} did not answer within ${limitMs} ms`);
  }
}

/**
 * Settles as `work` does, or, once `limitMs` has passed without that, fails with what `expired`
 * gives (which may also stop the work). The work itself is not awaited any further.
 */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number, expired: () => unknown): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(expired()), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
