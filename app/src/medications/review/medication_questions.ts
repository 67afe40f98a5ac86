// The review questionnaire of the page that shows it: the signed-in user's cached copy first, then
// the server's. A page-local store: each page that needs the questionnaire makes its own.

import type { Authentication } from 'dosavia_shared/authentication';
import { CacheableList } from 'dosavia_shared/cache';
import { unawaited } from 'dosavia_shared/exceptions';
import { DosaviaChangeNotifier } from 'dosavia_shared/utils/change_notifier';
import { getQuestions, postReview } from './review_requests';
import { Question, type ReviewResult } from './question';

/** The type name of the questionnaire in the user's cache. */
export const QUESTIONS_TYPE = 'CacheableList<Question>';

export class MedicationQuestions extends DosaviaChangeNotifier {
  private _questions: readonly Question[] | undefined;
  private _auth: Authentication | undefined;
  private _isLoading = true;
  /** Grows with every server load started; the newest answer that arrives is kept. */
  private loads = 0;
  private shownLoad = 0;

  /** The questionnaire; undefined until a cached or a loaded one has been set. */
  get questions(): readonly Question[] | undefined {
    return this._questions;
  }

  /** True until a cached or a loaded questionnaire has been set. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  get auth(): Authentication | undefined {
    return this._auth;
  }

  /** Keeps the sign-in state; while signed in, each call starts a reload (a failure is logged). */
  set auth(auth: Authentication | undefined) {
    this._auth = auth;
    if (auth?.isLoggedIn === true) unawaited(this.refresh(), 'Failed to load the review questions');
  }

  async refresh(): Promise<void> {
    await this._loadQuestionsFromCache();
    await this._loadQuestions();
  }

  async _loadQuestionsFromCache(): Promise<void> {
    const cache = this._auth?.authCache;
    if (!cache) return;
    const cached = await cache.getValue(QUESTIONS_TYPE, CacheableList.fromJson(Question.fromJson));
    // A server answer is newer than any cached copy.
    if (!cached || this.shownLoad > 0) return;
    this._isLoading = false;
    this._questions = cached.list;
    this.notifyListeners();
  }

  async _loadQuestions(): Promise<void> {
    const load = ++this.loads;
    const api = this._auth?.authApi;
    if (!api) throw new Error('No signed-in client to load the review questions with');
    const questions = await getQuestions(api);
    if (load < this.shownLoad) return;
    this.shownLoad = load;
    this._isLoading = false;
    this._questions = questions;
    const cache = this._auth?.authCache;
    if (cache) unawaited(cache.setValue(QUESTIONS_TYPE, new CacheableList([...questions])), 'Failed to cache the review questions');
    this.notifyListeners();
  }

  submitReview(result: ReviewResult): Promise<void> {
    const api = this._auth?.authApi;
    if (!api) return Promise.reject(new Error('No signed-in client to send the review with'));
    return postReview(api, result);
  }
}
