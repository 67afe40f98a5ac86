// Runs only the last of a burst of actions, a quiet period after the last call.

import { generalExceptionLogger, unawaited } from '../exceptions';
import { stackTraceOf } from './logger';

export type DebouncedAction = () => void | Promise<void>;

export class Debouncer {
  action: DebouncedAction | undefined = undefined;
  timer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(readonly milliseconds: number) {}

  /** Replaces any pending action with `action` and restarts the quiet period. */
  run(action: DebouncedAction): void {
    this.cancel();
    this.action = action;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const pending = this.action;
      this.action = undefined;
      if (!pending) return;
      // The users' actions catch their own failures; one that escapes still must not become an
      // uncaught timer error or an unhandled rejection.
      let result: void | Promise<void>;
      try {
        result = pending();
      } catch (error) {
        generalExceptionLogger(error, stackTraceOf(error));
        return;
      }
      if (result) unawaited(result, 'debounced action');
    }, this.milliseconds);
  }

  /** Stops the timer and drops the pending action. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.action = undefined;
  }

  /**
   * Runs a still pending action at once, and only once, and waits for it; does nothing when no
   * action is pending. A failure of the action comes out of the returned promise.
   */
  async finish(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const pending = this.action;
    this.action = undefined;
    if (pending) await pending();
  }
}
