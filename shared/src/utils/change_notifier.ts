// The observable models' listener list (`ChangeNotifier`), and the base of the app's observable
// models (`DosaviaChangeNotifier`), which is made safe to notify after the model has been disposed
// (late asynchronous loads may notify freely).

import { generalExceptionLogger } from '../exceptions';
import { stackTraceOf } from './logger';

export type Listener = () => void;

/** A list of listeners with `notifyListeners`, readable by React through `subscribe` and `version`. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private versionCounter = 0;

  constructor() {
    // Bound, so that they can be handed on as function values; subclasses may still override.
    this.addListener = this.addListener.bind(this);
    this.removeListener = this.removeListener.bind(this);
    this.notifyListeners = this.notifyListeners.bind(this);
    this.dispose = this.dispose.bind(this);
    this.subscribe = this.subscribe.bind(this);
  }

  /** Grows by one on every notification; a cheap snapshot for `useSyncExternalStore`. */
  get version(): number {
    return this.versionCounter;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Adds a listener (a listener added twice is called twice, and removed one at a time). */
  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /**
   * Calls the listeners registered when the round starts, in order; one removed during the round
   * before its turn is skipped, one added during the round waits for the next. A listener that
   * throws is reported and does not stop the others, nor fail the model's own work that notified.
   */
  notifyListeners(): void {
    this.versionCounter++;
    const round = [...this.listeners];
    for (const listener of round) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        generalExceptionLogger(error, stackTraceOf(error));
      }
    }
  }

  /** Releases the listeners. */
  dispose(): void {
    this.listeners = [];
  }

  /** Subscribes and returns the unsubscribe function (the form `useSyncExternalStore` takes). */
  subscribe(listener: Listener): () => void {
    const wrapped: Listener = () => listener();
    this.addListener(wrapped);
    return () => this.removeListener(wrapped);
  }
}

/** The base of the app's observable models: notifying or listening after `dispose` does nothing. */
export class DosaviaChangeNotifier extends ChangeNotifier {
  private disposedFlag = false;

  /** True once `dispose` has run. */
  get disposed(): boolean {
    return this.disposedFlag;
  }

  override addListener(listener: Listener): void {
    if (this.disposedFlag) return;
    super.addListener(listener);
  }

  override notifyListeners(): void {
    if (this.disposedFlag) return;
    super.notifyListeners();
  }

  /** Marks the model disposed and releases its listeners. */
  override dispose(): void {
    this.disposedFlag = true;
    super.dispose();
  }
}
