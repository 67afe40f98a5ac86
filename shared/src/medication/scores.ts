// The page-local models of a medication's MEA data: the latest score of every medication, the
// score history of one medication, and its MEA cards.

import { signedInApi, signedInCache, type Authentication } from '../authentication';
import { CacheableIntMap, CacheableList, type Cache } from '../cache';
import { generalExceptionLogger, unawaited } from '../exceptions';
import { DosaviaChangeNotifier } from '../utils/change_notifier';
import { stackTraceOf } from '../utils/logger';
import { AdviceMEACard, MEACardViewed, OverviewMEACard, type MEACard, MedicationScore } from './mea';
import { getLatestMedicationScores, getMedicationCards, getMedicationScoreHistory, postMedicationCardView } from './schedule_rest';

const SCORES_TYPE = 'CacheableIntMap<MedicationScore>';
const HISTORY_TYPE = 'CacheableList<MedicationScore>';


/** Whose data a sign-in state gives: the signed-in user's cache path, none while signed out. */
function userKeyOf(auth: Authentication | undefined): string | undefined {
  return auth?.isLoggedIn === true ? auth.authCache?.path : undefined;
}

/** The latest score of every medication, from the cache and then the server. */
export class MedicationScores extends DosaviaChangeNotifier {
  scores = new Map<number, MedicationScore>();
  private _userSchedules: { readonly auth: Authentication | undefined } | undefined;
  /** The user whose scores are held. */
  private userKey: string | undefined;

  get userSchedules(): { readonly auth: Authentication | undefined } | undefined {
    return this._userSchedules;
  }

  /** Keeps the schedule store (whose sign-in state it uses) and starts a refresh. */
  set userSchedules(store: { readonly auth: Authentication | undefined } | undefined) {
    this._userSchedules = store;
    unawaited(this.refresh(), 'Failed to refresh the medication scores');
  }

  /** Forgets the scores held once another user (or nobody) is signed in; gives the current user. */
  private followUser(): string | undefined {
    const key = userKeyOf(this._userSchedules?.auth);
    if (key !== this.userKey) {
      this.userKey = key;
      const hadScores = this.scores.size > 0;
      this.scores = new Map();
      if (hadScores) this.notifyListeners();
    }
    return key;
  }

  byId(id: number): MedicationScore | undefined {
    return this.scores.get(id);
  }

  /**
   * Never fails: failures go to the failure logger and the scores stay as they were. While nobody
   * is signed in there is nothing to load; an answer for a user no longer signed in is dropped.
   */
  async refresh(): Promise<void> {
    const key = this.followUser();
    if (key === undefined) return;
    try {
      const auth = this._userSchedules?.auth;
      const cache = signedInCache(auth);
      const reader = CacheableIntMap.fromJson(MedicationScore.fromJson);
      const cached = await cache.getValue(SCORES_TYPE, reader);
      if (this.followUser() !== key) return;
      if (cached) {
        this.scores = cached.map;
        this.notifyListeners();
      }
      const latest = await getLatestMedicationScores(signedInApi(auth));
      if (this.followUser() !== key) return;
      // An answer without any score holds nothing to show: it never replaces the scores held.
      if (latest.size === 0 && this.scores.size > 0) return;
      this.scores = latest;
      await cache.setValue(SCORES_TYPE, new CacheableIntMap(latest));
      this.notifyListeners();
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error));
    }
  }
}

/** The scores of one medication over time. */
export class MedicationScoreHistory extends DosaviaChangeNotifier {
  isLoading = true;
  history: MedicationScore[] | undefined;
  cache: Cache | undefined;
  private _auth: Authentication | undefined;
  /** The user whose history is held. */
  private userKey: string | undefined;

  constructor(readonly medicationId: number) {
    super();
  }

  get auth(): Authentication | undefined {
    return this._auth;
  }

  /** Keeps the sign-in state and reloads; another user's sign-in first drops the history held. */
  set auth(auth: Authentication | undefined) {
    this._auth = auth;
    this.followUser();
    if (!auth) return;
    this.cache = auth.authCache?.withSubPath(`medication/${this.medicationId}`);
    unawaited(this.refresh(), 'Failed to load the score history');
  }

  /** The cached history, then the server's; an answer that arrives for another user is dropped. */
  async refresh(): Promise<void> {
    const key = this.followUser();
    const cache = signedInCache(this._auth).withSubPath(`medication/${this.medicationId}`);
    this.cache = cache;
    const api = signedInApi(this._auth);
    const cached = await cache.getValue(HISTORY_TYPE, CacheableList.fromJson(MedicationScore.fromJson));
    if (this.followUser() !== key) return;
    if (cached) {
      this.history = cached.list;
      this.isLoading = false;
      this.notifyListeners();
    }
    const history = await getMedicationScoreHistory(api, this.medicationId);
    if (this.followUser() !== key) return;
    unawaited(cache.setValue(HISTORY_TYPE, new CacheableList(history)), 'Failed to cache the score history');
    this.history = history;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Forgets the history held once another user (or nobody) is signed in; gives the current user. */
  private followUser(): string | undefined {
    const key = userKeyOf(this._auth);
    if (key !== this.userKey) {
      this.userKey = key;
      if (this.history !== undefined || !this.isLoading) {
        this.history = undefined;
        this.isLoading = true;
        this.notifyListeners();
      }
    }
    return key;
  }
}

/** The MEA cards of one medication; never cached. */
export class MedicationMEACards extends DosaviaChangeNotifier {
  isLoading = true;
  cards: MEACard[] | undefined;
  private _auth: Authentication | undefined;

  constructor(readonly medicationId: number) {
    super();
  }

  get auth(): Authentication | undefined {
    return this._auth;
  }

  set auth(auth: Authentication | undefined) {
    this._auth = auth;
    if (auth) unawaited(this.refresh(), 'Failed to load the medication cards');
  }

  async refresh(): Promise<void> {
    this.cards = await getMedicationCards(signedInApi(this._auth), this.medicationId);
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Reports one card as viewed; a card of another kind sends nothing. */
  async viewCard(card: MEACard): Promise<void> {
    let viewed: MEACardViewed | undefined;
    if (card instanceof OverviewMEACard) viewed = new MEACardViewed([], [card.id]);
    else if (card instanceof AdviceMEACard) viewed = new MEACardViewed([card.id], []);
    if (!viewed) return;
    await postMedicationCardView(signedInApi(this._auth), this.medicationId, viewed);
  }
}
