// The medication search: the catalogue's matches for a typed name, with a custom entry for a name
// that the catalogue lacks. Only the latest search's answer is shown.

import { DosaviaRequest, Method, type DosaviaApi } from '../api';
import { signedInApi, type Authentication } from '../authentication';
import { asList, JsonReadError } from '../json';
import { DosaviaChangeNotifier } from '../utils/change_notifier';
import { Medication } from './medication';

export const searchResultCount = 20;

/** The catalogue's medications matching the text as typed (the client encodes it). */
export async function searchMedications(api: DosaviaApi, query: string, count: number): Promise<Medication[]> {
  const request = new DosaviaRequest({ path: '/v3/medications', method: Method.GET, headers: {}, query: { count, query } });
  const answer = await api.request(request, (json) => asList(json, 'the medications').map((m) => Medication.fromJson(m)));
  if (answer === undefined) throw new JsonReadError('The search answer holds no list');
  return answer;
}

export class Medications extends DosaviaChangeNotifier {
  results: Medication[] | undefined;
  /** Set by the search page; setting it starts nothing. */
  auth: Authentication | undefined;
  private searches = 0;

  search(query: string): Promise<void> {
    return this._search(query, searchResultCount);
  }

  /**
   * Sets the results to the server's answer, with a custom medication appended when no result
   * bears the query's name (case ignored). An answer to a search that a newer one has overtaken
   * is dropped, failures included; a failure of the latest leaves the results as they were.
   */
  async _search(query: string, count: number): Promise<void> {
    const search = ++this.searches;
    const api = signedInApi(this.auth);
    let results: Medication[];
    try {
      results = await searchMedications(api, query, count);
    } catch (error) {
      if (search !== this.searches) return;
      throw error;
    }
    if (search !== this.searches) return;
    const lower = query.toLowerCase();
    if (!results.some((m) => m.brandName?.toLowerCase() === lower)) {
      results.push(new Medication({ brandName: query, lcBrandName: lower, unlocked: false, isCustom: true }));
    }
    this.results = results;
    this.notifyListeners();
  }
}
