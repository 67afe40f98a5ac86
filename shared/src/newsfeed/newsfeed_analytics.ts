// The queue of newsfeed events for the server. Each event is kept in the cache of the user who was
// signed in when it happened, so it survives restarts and never leaves under another account; a
// flush sends everything queued in one request.
//
// The root makes a new queue object on every change of the sign-in state, and the newest one
// flushes at once while an older one may still be flushing. So the state that guards the stored
// queue belongs to the user's cache, not to the object: every queue object of one user shares one
// lock for its read-add-write steps, one flag with the events put while a flush runs, and one
// chain of flushes, so no event is lost.
//
// Events are delivered at least once. The queue is emptied only after the server has answered, so
// a flush whose answer is lost (the app closed, the connection reset) sends the same batch again
// at the next flush; the wire format has no batch id, so the server cannot tell. Losing events
// would be worse. A batch whose answer the app did see is never sent again, even when emptying
// the stored queue fails.

import { DosaviaRequest, Method, type DosaviaApi } from '../api';
import { signInNow, type SignInView } from '../authentication';
import { parseDateTime, type Cache, type ToJson } from '../cache';
import { generalExceptionLogger } from '../exceptions';
import { asList, asObject, JsonReadError, readString, type JsonValue } from '../json';
import { findEnumOrFirst } from '../utils/enum';
import { stackTraceOf } from '../utils/logger';
import { NewsfeedEntry } from './newsfeed_entry';

export const NEWSFEED_EVENTS_PATH = '/v3/newsfeed/events';
export const NEWSFEED_EVENT_QUEUE_TYPE = 'CacheableList<NewsfeedAnalyticsEvent>';

export const NewsfeedTrackingEventType = {
  VIEWED: 'VIEWED',
  CLICK_ACTION: 'CLICK_ACTION',
  OPEN_ARTICLE: 'OPEN_ARTICLE',
  SHARE_ARTICLE: 'SHARE_ARTICLE',
  VIDEO_STARTED: 'VIDEO_STARTED',
  VIDEO_PAUSED: 'VIDEO_PAUSED',
  VIDEO_COMPLETED: 'VIDEO_COMPLETED',
} as const;
export type NewsfeedTrackingEventType = (typeof NewsfeedTrackingEventType)[keyof typeof NewsfeedTrackingEventType];

const eventTypes = Object.values(NewsfeedTrackingEventType);

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** One thing the user did with an entry, and when. */
export class NewsfeedAnalyticsEvent implements ToJson {
  constructor(
    readonly entry: NewsfeedEntry,
    readonly eventType: NewsfeedTrackingEventType,
    readonly timestamp: Date,
    /** Microseconds beyond the milliseconds, kept from a stored text that had them. */
    readonly microsecond = 0,
  ) {}

  /**
   * What decides whether two events are one: the type and the entry for the one-off kinds; for
   * starts and pauses also the instant; for a finished video the instant cut to whole seconds.
   */
  get identity(): string {
    const base = `${this.eventType}|${this.entry.id ?? ''}`;
    switch (this.eventType) {
      case NewsfeedTrackingEventType.VIDEO_STARTED:
      case NewsfeedTrackingEventType.VIDEO_PAUSED:
        return `${base}|${this.timestamp.getTime()}.${this.microsecond}`;
      case NewsfeedTrackingEventType.VIDEO_COMPLETED:
        return `${base}|${Math.floor(this.timestamp.getTime() / 1000)}`;
      default:
        return base;
    }
  }

  /** The time in UTC with milliseconds, microseconds when there are any, and "Z". */
  get timestampText(): string {
    const iso = this.timestamp.toISOString();
    return this.microsecond > 0 ? `${iso.slice(0, -1)}${pad(this.microsecond, 3)}Z` : iso;
  }

  toJson(): JsonValue {
    return { entry: this.entry.toJson(), eventType: this.eventType, timestamp: this.timestampText };
  }

  /** An unknown type name reads as VIEWED; an entry of a kind the app does not know fails. */
  static fromJson(json: JsonValue | undefined): NewsfeedAnalyticsEvent {
    const o = asObject(json, 'a newsfeed event');
    const entry = NewsfeedEntry.fromJson(o['entry']);
    if (!entry) throw new JsonReadError('A newsfeed event without an entry of a known kind');
    const type = typeof o['eventType'] === 'string' ? o['eventType'] : undefined;
    const { date, microsecond } = parseDateTime(readString(o, 'timestamp'));
    return new NewsfeedAnalyticsEvent(entry, findEnumOrFirst(eventTypes, type), date, microsecond);
  }
}

/** The request body: the events' objects, in queue order. */
class _NewsfeedEventsRequest implements ToJson {
  constructor(readonly events: readonly NewsfeedAnalyticsEvent[]) {}

  toJson(): JsonValue {
    return this.events.map((event) => event.toJson());
  }
}

/** One POST of the events with the given client; fails as the client fails. */
export async function postNewsfeedEvents(api: DosaviaApi, events: readonly NewsfeedAnalyticsEvent[]): Promise<void> {
  await api.jsonBodyRequest(new DosaviaRequest({ path: NEWSFEED_EVENTS_PATH, method: Method.POST, body: new _NewsfeedEventsRequest(events) }));
}

/** Events in insertion order, each identity once; an event like one already held is not added. */
class EventSet {
  private readonly byIdentity = new Map<string, NewsfeedAnalyticsEvent>();

  constructor(events: Iterable<NewsfeedAnalyticsEvent> = []) {
    for (const event of events) this.add(event);
  }

  add(event: NewsfeedAnalyticsEvent): void {
    const identity = event.identity;
    if (!this.byIdentity.has(identity)) this.byIdentity.set(identity, event);
  }

  get size(): number {
    return this.byIdentity.size;
  }

  list(): NewsfeedAnalyticsEvent[] {
    return [...this.byIdentity.values()];
  }
}

/** Runs the given steps one after the other, in the order they were handed in. */
class SerialLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

/** What every queue object of one user's cache shares. */
interface UserQueueState {
  /** Every read-add-write of the stored queue. */
  readonly store: SerialLock;
  /** Flushes, one at a time. */
  readonly flushes: SerialLock;
  flushing: boolean;
  /** The events put while a flush runs; they join the stored queue at its end. */
  pending: EventSet;
  /** Identities of events the server took that are still stored (emptying the queue failed). */
  delivered: Set<string>;
}

const userStates = new Map<string, UserQueueState>();

function stateOf(cache: Cache): UserQueueState {
  const key = cache.keyOf(NEWSFEED_EVENT_QUEUE_TYPE);
  let state = userStates.get(key);
  if (!state) {
    state = { store: new SerialLock(), flushes: new SerialLock(), flushing: false, pending: new EventSet(), delivered: new Set() };
    userStates.set(key, state);
  }
  return state;
}

/**
 * The stored queue, read event by event: one that cannot be read is dropped and reported without
 * its text, and the others stay.
 */
async function readQueue(cache: Cache): Promise<EventSet> {
  const stored = await cache.getValue(NEWSFEED_EVENT_QUEUE_TYPE, (json) => asList(json, 'the newsfeed event queue'));
  const events = new EventSet();
  for (const element of stored ?? []) {
    let event: NewsfeedAnalyticsEvent;
    try {
      event = NewsfeedAnalyticsEvent.fromJson(element);
    } catch (error) {
      const failure = new JsonReadError(`A queued newsfeed event could not be read (${error instanceof Error ? error.name : typeof error}) and was dropped`);
      generalExceptionLogger(failure, stackTraceOf(failure));
      continue;
    }
    events.add(event);
  }
  return events;
}

/** The stored queue without the events the server has taken already. */
async function readUndelivered(cache: Cache, state: UserQueueState): Promise<EventSet> {
  const events = await readQueue(cache);
  return state.delivered.size === 0 ? events : new EventSet(events.list().filter((event) => !state.delivered.has(event.identity)));
}

/** Stores the queue; once stored, no delivered event is left in it. */
async function writeQueue(cache: Cache, state: UserQueueState, events: EventSet): Promise<void> {
  const list = events.list();
  const written = await cache.setValue(NEWSFEED_EVENT_QUEUE_TYPE, { toJson: () => list.map((event) => event.toJson()) });
  if (!written) throw new Error('The newsfeed event queue could not be stored');
  state.delivered.clear();
}

/** The queue of one sign-in state. */
export class NewsfeedAnalytics {
  constructor(readonly auth: SignInView | undefined) {}

  /** A queue of the user signed in now, who stays its user after a change of user. */
  forCurrentUser(): NewsfeedAnalytics {
    return new NewsfeedAnalytics(this.auth && signInNow(this.auth));
  }

  /** Whether a flush of the signed-in user's queue runs (by any queue object of that user). */
  get flushing(): boolean {
    const cache = this.auth?.isLoggedIn === true ? this.auth.authCache : undefined;
    return cache ? stateOf(cache).flushing : false;
  }

  /** Queues one event in the signed-in user's cache; fails while signed out or when the cache fails. */
  async put(event: NewsfeedAnalyticsEvent): Promise<void> {
    const cache = this.auth?.isLoggedIn === true ? this.auth.authCache : undefined;
    if (!cache) throw new Error('Newsfeed events are queued only while signed in');
    const state = stateOf(cache);
    await state.store.run(async () => {
      if (state.flushing) {
        state.pending.add(event);
        return;
      }
      const events = await readUndelivered(cache, state);
      events.add(event);
      await writeQueue(cache, state, events);
    });
  }

  /**
   * Sends the queue in one request. The user's client and cache are taken once, at the start, so
   * a change of user meanwhile sends nothing under the new account. A flush of the same user that
   * runs already is waited for. Reading, sending and emptying do not fail the flush (they are
   * logged and the events stay queued); only a failed final write does.
   */
  async flush(): Promise<void> {
    const auth = this.auth;
    if (auth?.isLoggedIn !== true) return;
    const cache = auth.authCache;
    const api = auth.authApi;
    if (!cache || !api) return;
    const state = stateOf(cache);
    await state.flushes.run(async () => {
      await state.store.run(async () => {
        state.flushing = true;
      });
      try {
        const events = await state.store.run(() => readUndelivered(cache, state));
        if (events.size > 0) {
          await postNewsfeedEvents(api, events.list());
          // Taken by the server: never sent again, even if the emptying below fails.
          for (const event of events.list()) state.delivered.add(event.identity);
        }
        await state.store.run(() => writeQueue(cache, state, new EventSet()));
      } catch (error) {
        generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to send the newsfeed events' });
      }
      await state.store.run(async () => {
        const events = await readUndelivered(cache, state);
        for (const event of state.pending.list()) events.add(event);
        // On a failure here the flag and the waiting events stay until the next flush.
        await writeQueue(cache, state, events);
        state.pending = new EventSet();
        state.flushing = false;
      });
    });
  }
}
