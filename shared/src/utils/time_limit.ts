// A bound on how long the app waits for work it does not control (a native plugin, the
// operating system): past the limit the wait fails, so no screen or queue hangs on an answer that
// never comes. The work itself is not stopped; a late answer is dropped.

/** How long a call into a native plugin may take before it counts as failed. */
export const NATIVE_CALL_LIMIT_MS = 10_000;

export class TimeLimitError extends Error {
  override name = 'TimeLimitError';
}

/**
 * Settles as `work` does, or rejects with a `TimeLimitError` naming `what` once `ms` have passed.
 * `what` goes into the message: name the operation, never a value it carries.
 */
export function withTimeLimit<T>(work: Promise<T>, what: string, ms: number = NATIVE_CALL_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitError(`${what} did not answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
