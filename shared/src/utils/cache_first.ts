// The loading rule of the stores that show the signed-in user's cached copy first and then the
// server's answer: the newest answer that succeeded wins, a cached copy never replaces what a
// newer refresh brought, and nothing loaded for one user reaches another.

import type { DosaviaApi } from '../api';
import type { Cache, JsonReader, ToJson } from '../cache';
import { unawaited } from '../exceptions';

/** What the holder reads of the sign-in state: whether someone is signed in, and their API and cache. */
export interface SignedInSource {
  readonly isLoggedIn: boolean | undefined;
  readonly authApi: DosaviaApi | undefined;
  readonly authCache: Cache | undefined;
}

export interface CacheFirstOptions<T> {
  /** The type name of the copy in the user's cache. */
  typeName: string;
  read: JsonReader<T>;
  toJson(value: T): ToJson;
  /** The server load; it rejects on any failure, also on an answer without data. */
  fetch(api: DosaviaApi): Promise<T>;
  /** Shows a cached copy or an answer. */
  show(value: T): void;
  /** What a failed cache write is logged as. */
  cacheFailure: string;
}

export class CacheFirstLoader<T> {
  /** The cache path of the user whose data is held or loading; kept while signed out. */
  private userKey: string | undefined;
  private refreshes = 0;
  /** The refresh whose value is shown (cached or from the server); 0 before any. */
  private shownRefresh = 0;
  /** The refresh whose server answer was taken last. */
  private answeredRefresh = 0;

  constructor(private readonly options: CacheFirstOptions<T>) {}

  /**
   * Follows the sign-in state. True when another user signed in than the one whose data was
   * loaded before: the holder then drops what it shows.
   */
  followUser(auth: SignedInSource | undefined): boolean {
    const key = auth?.isLoggedIn === true ? auth.authCache?.path : undefined;
    if (key === undefined || key === this.userKey) return false;
    const previous = this.userKey;
    this.userKey = key;
    return previous !== undefined;
  }

  /**
   * The cached copy, then the server's answer, which is cached without waiting. Does nothing
   * unless signed in; a failed server load keeps what is shown and rejects.
   */
  async refresh(auth: SignedInSource | undefined): Promise<void> {
    if (auth?.isLoggedIn !== true) return;
    const api = auth.authApi;
    const cache = auth.authCache;
    if (!api || !cache) return;
    this.followUser(auth);
    const key = cache.path;
    const refresh = ++this.refreshes;
    const { typeName, read, show } = this.options;

    const cached = await cache.getValue(typeName, read);
    if (cached !== undefined && key === this.userKey && refresh > this.shownRefresh) {
      this.shownRefresh = refresh;
      show(cached);
    }

    const answer = await this.options.fetch(api);
    // An older refresh's answer, or the previous user's, is neither shown nor stored.
    if (key !== this.userKey || refresh <= this.answeredRefresh) return;
    this.answeredRefresh = refresh;
    this.shownRefresh = Math.max(this.shownRefresh, refresh);
    show(answer);
    unawaited(cache.setValue(typeName, this.options.toJson(answer)), this.options.cacheFailure);
  }
}
