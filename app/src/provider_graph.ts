// The app-wide objects and how they are kept fed. Each entry has a fixed place in a table; an
// entry with inputs has an update step that receives the current objects of its inputs and its
// own object, and returns the object to provide. Entries are created eagerly in table order, each
// update step runs once right after its object exists, and afterwards an entry is re-fed when an
// input changes: an observable input notifies, or an input's provided object is replaced (an
// entry that came from a future, or an update step that returned another object). Re-feeds run
// in the next frame, in table order, each entry at most once per frame.

import { generalExceptionLogger } from 'dosavia_shared/exceptions';
import { stackTraceOf } from 'dosavia_shared/utils/logger';

/** The name by which screens look an entry up (explicit, so it survives minification). */
export class EntryKey<T> {
  declare readonly type: T;
  constructor(readonly name: string) {}
}

export interface Observable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The current objects of an entry's inputs, by key; an absent input reads as undefined. */
export interface InputValues {
  get<T>(key: EntryKey<T>): T | undefined;
}

export interface EntryDefinition<T> {
  key: EntryKey<T>;
  /** Whether the entry's object notifies its listeners (and so re-feeds its dependents). */
  observable?: boolean;
  /** The object at creation; undefined for an entry that is absent until its future completes. */
  create?: () => T | undefined;
  /** An object that becomes present when the future completes; a failure leaves it absent. */
  future?: () => Promise<T>;
  /** Run (after the failure is logged) when the future fails; reads any entry of the graph. */
  onFutureFailure?: (objects: InputValues) => void;
  inputs?: readonly EntryKey<unknown>[];
  update?: (inputs: InputValues, current: T | undefined) => T | undefined;
}

export type FrameScheduler = (callback: () => void) => void;

interface Entry {
  definition: EntryDefinition<unknown>;
  value: unknown;
  dependents: Entry[];
  dirty: boolean;
  /** Grows whenever the entry's object is replaced or notifies. */
  revision: number;
  listener: () => void;
}

export class ProviderGraph {
  private readonly entries: Entry[] = [];
  private readonly byName = new Map<string, Entry>();
  private frameScheduled = false;
  private disposed = false;
  private readonly changeListeners = new Set<() => void>();

  constructor(
    definitions: readonly EntryDefinition<unknown>[],
    private readonly scheduleFrame: FrameScheduler = (callback) => requestAnimationFrame(() => callback()),
  ) {
    for (const definition of definitions) {
      if (this.byName.has(definition.key.name)) throw new Error(`Duplicate app-wide entry ${definition.key.name}`);
      const entry: Entry = { definition, value: undefined, dependents: [], dirty: false, revision: 0, listener: () => this.changed(entry) };
      for (const input of definition.inputs ?? []) {
        const source = this.byName.get(input.name);
        if (!source) throw new Error(`${definition.key.name} takes ${input.name}, which is not an earlier entry`);
        source.dependents.push(entry);
      }
      this.entries.push(entry);
      this.byName.set(definition.key.name, entry);
    }
  }

  /** Creates every entry in table order and runs each update step once. */
  start(): void {
    for (const entry of this.entries) {
      const { definition } = entry;
      this.setValue(entry, definition.create?.(), false);
      if (definition.update) this.runUpdate(entry);
      if (definition.future) this.awaitFuture(entry, definition.future);
    }
  }

  /** The entry's current object (undefined while absent). */
  read<T>(key: EntryKey<T>): T | undefined {
    return this.byName.get(key.name)?.value as T | undefined;
  }

  /** Grows whenever the entry's object is replaced or notifies (a cheap snapshot for React). */
  revision(key: EntryKey<unknown>): number {
    return this.byName.get(key.name)?.revision ?? 0;
  }

  /** Re-feeds every entry with inputs once, in table order, with its inputs as they are. */
  refeedAll(): void {
    for (const entry of this.entries) {
      if (entry.definition.update) this.runUpdate(entry);
    }
  }

  /** Called when any entry's provided object is replaced or an observable entry notifies. */
  readonly onChange = (listener: () => void): (() => void) => {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  };

  /** Stops listening; disposes the observable models the graph created. */
  dispose(): void {
    this.disposed = true;
    for (const entry of this.entries) {
      const value = entry.value as Partial<Observable & { dispose(): void }> | undefined;
      if (entry.definition.observable && value) {
        value.removeListener?.(entry.listener);
        value.dispose?.();
      }
    }
  }

  private awaitFuture(entry: Entry, future: () => Promise<unknown>): void {
    let promise: Promise<unknown>;
    try {
      promise = future();
    } catch (error) {
      // Handled like a failed future, once every entry exists.
      promise = Promise.reject(error);
    }
    promise.then(
      (value) => {
        if (!this.disposed) this.setValue(entry, value, true);
      },
      (error: unknown) => this.futureFailed(entry, error),
    );
  }

  private futureFailed(entry: Entry, error: unknown): void {
    const { definition } = entry;
    generalExceptionLogger(error, stackTraceOf(error), { reason: `Failed to create ${definition.key.name}` });
    if (this.disposed || !definition.onFutureFailure) return;
    try {
      definition.onFutureFailure({ get: (key) => this.read(key) });
    } catch (failure) {
      generalExceptionLogger(failure, stackTraceOf(failure), { reason: `Failed to handle the failed ${definition.key.name}` });
    }
  }

  private runUpdate(entry: Entry): void {
    const { definition } = entry;
    const inputs: InputValues = { get: (key) => this.read(key) };
    let next: unknown;
    try {
      next = definition.update?.(inputs, entry.value);
    } catch (error) {
      // A failing update step keeps the entry's object; the app goes on.
      generalExceptionLogger(error, stackTraceOf(error), { reason: `Failed to update ${definition.key.name}` });
      return;
    }
    this.setValue(entry, next, true);
  }

  private setValue(entry: Entry, value: unknown, announce: boolean): void {
    if (entry.value === value) return;
    if (entry.definition.observable) (entry.value as Observable | undefined)?.removeListener(entry.listener);
    entry.value = value;
    if (entry.definition.observable) (value as Observable | undefined)?.addListener(entry.listener);
    if (announce) this.changed(entry);
    else entry.revision++;
  }

  private changed(entry: Entry): void {
    if (this.disposed) return;
    entry.revision++;
    for (const dependent of entry.dependents) dependent.dirty = true;
    if (entry.dependents.length > 0) this.requestFrame();
    for (const listener of [...this.changeListeners]) listener();
  }

  private requestFrame(): void {
    if (this.frameScheduled) return;
    this.frameScheduled = true;
    this.scheduleFrame(() => this.frame());
  }

  /** One frame: every dirty entry in table order, each once; changes made here flow downwards. */
  private frame(): void {
    this.frameScheduled = false;
    if (this.disposed) return;
    for (const entry of this.entries) {
      if (!entry.dirty) continue;
      entry.dirty = false;
      this.runUpdate(entry);
    }
  }
}
