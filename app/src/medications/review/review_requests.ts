// The two REST calls of the review: the questionnaire and the submission.

import { DosaviaRequest, Method, type DosaviaApi } from 'dosavia_shared/api';
import { asList } from 'dosavia_shared/json';
import { platformServices } from 'dosavia_shared/platform/services';
import { Question, type ReviewResult } from './question';

/** The language the questionnaire is asked in: the platform's locale name as the platform gives it. */
function questionsLanguage(): string {
  return platformServices().platformInfo.localeName() ?? 'en';
}

/** GET "/v3/questions" in the platform's language; the questions in the server's order. */
export async function getQuestions(api: DosaviaApi): Promise<Question[]> {
  const request = new DosaviaRequest({ path: '/v3/questions', method: Method.GET, headers: {}, query: { language: questionsLanguage() } });
  const questions = await api.request(request, (data) => asList(data, 'the questions').map((question) => Question.fromJson(question)));
  if (questions === undefined) throw new Error('The questions answer had no data');
  return questions;
}

/** POST "/v3/user/survey" with the review as JSON; the answer is not read. */
export async function postReview(api: DosaviaApi, result: ReviewResult): Promise<void> {
  await api.jsonBodyRequest(new DosaviaRequest({ path: '/v3/user/survey', method: Method.POST, headers: {}, body: result }));
}
