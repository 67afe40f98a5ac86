// The page-local models of a medication's MEA data: the latest score of every medication, the
// score history of one medication, and its MEA cards.

import type { Authentication } from '../authentication';
import { CacheableIntMap, CacheableList, type Cache } from '../cache';
import { generalExceptionLogger, unawaited } from '../exceptions';
import { DosaviaChangeNotifier } from '../utils/change_notifier';
import { stackTraceOf } from '../utils/logger';
import { AdviceMEACard, MEACardViewed, OverviewMEACard, type MEACard, MedicationScore } from './mea';
import { getLatestMedicationScores, getMedicationCards, getMedicationScoreHistory, postMedicationCardView } from './schedule_rest';

const SCORES_TYPE = 'CacheableIntMap<MedicationScore>';
const HISTORY_TYPE = 'CacheableList<MedicationScore>';

function signedInApi(auth: Authentication | undefined) {
  const api = auth?.authApi;
  if (!api) throw new Error('Nobody is signed in');
  return api;
}

function signedInCache(auth: Authentication | undefined): Cache {
  const cache = auth?.authCache;
  if (!cache) throw new Error('Nobody is signed in');
  return cache;
}

/** The latest score of every medication, from the cache and then the server. */
export class MedicationScores extends DosaviaChangeNotifier {
  scores = new Map<number, MedicationScore>();
  private _userSchedules: { readonly auth: Authentication | undefined } | undefined;

  get userSchedules(): { readonly auth: Authentication | undefined } | undefined {
    return this._userSchedules;
  }

  /** Keeps the schedule store (whose sign-in state it uses) and starts a refresh. */
  set userSchedules(store: { readonly auth: Authentication | undefined } | undefined) {
    this._userSchedules = store;
    unawaited(this.refresh(), 'Failed to refresh the medication scores');
  }

  byId(id: number): MedicationScore | undefined {
    return this.scores.get(id);
  }

  /** Never fails: failures go to the failure logger and the scores stay as they were. */
  async refresh(): Promise<void> {
    try {
      const auth = this._userSchedules?.auth;
      const cache = signedInCache(auth);
      const reader = CacheableIntMap.fromJson(MedicationScore.fromJson);
      const cached = await cache.getValue(SCORES_TYPE, reader);
      if (cached) {
        this.scores = cached.map;
        this.notifyListeners();
      }
      const latest = await getLatestMedicationScores(signedInApi(auth));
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

  constructor(readonly medicationId: number) {
    super();
  }

  get auth(): Authentication | undefined {
    return this._auth;
  }

  set auth(auth: Authentication | undefined) {
    this._auth = auth;
    if (!auth) return;
    this.cache = auth.authCache?.withSubPath(`medication/${this.medicationId}`);
    unawaited(this.refresh(), 'Failed to load the score history');
  }

  async refresh(): Promise<void> {
    const cache = this.cache ?? signedInCache(undefined);
    const cached = await cache.getValue(HISTORY_TYPE, CacheableList.fromJson(MedicationScore.fromJson));
    if (cached) {
      this.history = cached.list;
      this.isLoading = false;
      this.notifyListeners();
    }
    const history = await getMedicationScoreHistory(signedInApi(this._auth), this.medicationId);
    unawaited(cache.setValue(HISTORY_TYPE, new CacheableList(history)), 'Failed to cache the score history');
    this.history = history;
    this.isLoading = false;
    this.notifyListeners();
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
