// The surveys that the server offers the signed-in user, as far as the app shell and the
// dashboard read them: the list, each survey's questions, reward and the user's progress.

import { DosaviaRequest, Method } from '../api';
import type { DosaviaApi } from '../api';
import type { Authentication } from '../authentication';
import { asList, asObject, JsonReadError, readOptInt, readOptList, readOptObject, type JsonObject, type JsonValue } from '../json';
import { DosaviaChangeNotifier } from '../utils/change_notifier';

export class SurveyProgress {
  constructor(readonly answers: readonly JsonValue[]) {}

  static fromJson(json: JsonObject): SurveyProgress {
    return new SurveyProgress(readOptList(json, 'answers') ?? []);
  }
}

export class Survey {
  constructor(
    readonly id: number | undefined,
    readonly questions: readonly JsonValue[],
    readonly stars: number,
    readonly progress: SurveyProgress | undefined,
  ) {}

  static fromJson(json: JsonValue): Survey {
    const object = asObject(json, 'a survey');
    const progress = readOptObject(object, 'progress');
    return new Survey(readOptInt(object, 'id'), readOptList(object, 'questions') ?? [], readOptInt(object, 'stars') ?? 0, progress ? SurveyProgress.fromJson(progress) : undefined);
  }
}

const readSurveys = (json: JsonValue | undefined): Survey[] => asList(json, 'the surveys').map(Survey.fromJson);

/**
 * The signed-in user's open surveys: GET "/v3/user/dvsurvey". An answer that is empty or not JSON
 * is a failed load, never an empty list.
 */
export async function getSurveys(api: DosaviaApi): Promise<Survey[]> {
  const surveys = await api.request(new DosaviaRequest({ path: '/v3/user/dvsurvey', method: Method.GET }), readSurveys);
  if (surveys === undefined) throw new JsonReadError('The surveys answer holds no list');
  return surveys;
}

export class Surveys extends DosaviaChangeNotifier {
  private _auth: Authentication | undefined;
  private _surveys: readonly Survey[] = [];
  private userKey: string | undefined;
  private loads = 0;

  get auth(): Authentication | undefined {
    return this._auth;
  }

  /** Keeps the sign-in state; a change of user drops the previous user's list at once. */
  set auth(auth: Authentication | undefined) {
    this._auth = auth;
    const key = auth?.isLoggedIn === true ? auth.authCache?.path : undefined;
    if (key !== this.userKey) {
      this.userKey = key;
      this.loads++;
      if (this._surveys.length > 0) {
        this._surveys = [];
        this.notifyListeners();
      }
    }
  }

  /** The loaded surveys; empty before the first load. */
  get surveys(): readonly Survey[] {
    return this._surveys;
  }

  /** The first loaded survey with this id, or undefined; loads nothing. */
  getSurveyFromCache(id: number | null | undefined): Survey | undefined {
    if (id === null || id === undefined) return undefined;
    return this._surveys.find((survey) => survey.id === id);
  }

  /**
   * Loads the signed-in user's surveys and replaces the list; does nothing while not signed in.
   * Failures reach the caller. Only the newest load's answer is kept.
   */
  async refreshSurveys(): Promise<void> {
    const auth = this._auth;
    const api = auth?.isLoggedIn === true ? auth.authApi : undefined;
    if (!api) return;
    const load = ++this.loads;
    const surveys = await getSurveys(api);
    if (load !== this.loads) return;
    this._surveys = surveys;
    this.notifyListeners();
  }
}
