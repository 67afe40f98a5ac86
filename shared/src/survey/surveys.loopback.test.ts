// The survey store against the development server over real loopback HTTP.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../../../dev_server/src/server';
import { ApiErrors, DosaviaApi, DosaviaRequest, Method } from '../api';
import { Authentication, Login } from '../authentication';
import { Cache } from '../cache';
import { asObject, readInt, readString } from '../json';
import { installFakePlatform } from '../platform/fakes';
import { FetchHttpTransport } from '../platform/http_fetch';
import { Surveys, SurveyAnswerOptionAnswer, SurveyProgress, SurveyYearAnswer } from './survey';

let server: DevServer;
let api: DosaviaApi;

beforeAll(async () => {
  installFakePlatform({ http: new FetchHttpTransport(), clock: { now: () => new Date() } });
  server = createDevServer({ logger: () => {} });
  api = new DosaviaApi((await server.listen(0, '127.0.0.1')).url, new Map([['platform', 'android'], ['app-version', '3.0.0']]));
});

afterAll(() => server.close());

/** A store signed in as a new guest of its own. */
async function guestSurveys(): Promise<{ surveys: Surveys; auth: Authentication }> {
  const login = await api.request(
    new DosaviaRequest({ path: '/v3/users/onboarding/signup', method: Method.POST, body: { flow: 'medication' } }),
    (json) => new Login(readInt(asObject(json), 'userId'), readString(asObject(json), 'authToken')),
  );
  const auth = new Authentication();
  auth.setResources(api, await Cache.create(), undefined);
  auth.setLogin(login!);
  const surveys = new Surveys();
  surveys.auth = auth;
  return { surveys, auth };
}

const stars = async (auth: Authentication) =>
  (await auth.authApi!.request(new DosaviaRequest({ path: '/v3/users/me', method: Method.GET }), (json) => readInt(asObject(json), 'stars')))!;

describe('Surveys over loopback', () => {
  it('answers a survey along its path to the end: finished, off the list, stars credited', async () => {
    const { surveys, auth } = await guestSurveys();
    await surveys.refreshSurveys();
    expect(surveys.surveys.map((s) => s.id)).toEqual([1, 2, 3]);
    const survey = await surveys.getSurvey(3);
    const before = await stars(auth);

    const half = await surveys.sendProgress(new SurveyProgress(undefined, 3, undefined, [new SurveyAnswerOptionAnswer('chronic', 311)]));
    expect([half.id, half.finishedDate]).toEqual([expect.any(Number), undefined]);
    const year = new Date().getFullYear() - 4;
    const done = await surveys.sendProgress(
      new SurveyProgress(undefined, 3, undefined, [new SurveyAnswerOptionAnswer('chronic', 311), new SurveyYearAnswer('diagnosed', 320, year), new SurveyAnswerOptionAnswer('smoked', 332)]),
    );
    expect(done.id).toBe(half.id);
    expect(done.finishedDate).toBeInstanceOf(Date);
    expect((done.answers[1] as SurveyYearAnswer).year).toBe(year);

    await surveys.refreshSurveys();
    expect(surveys.surveys.map((s) => s.id)).toEqual([1, 2]);
    expect(await stars(auth)).toBe(before + (survey.stars ?? 0));
  });

  it('dismisses a survey and reloads the list', async () => {
    const { surveys } = await guestSurveys();
    await surveys.refreshSurveys();
    await surveys.dismissSurvey(surveys.getSurveyFromCache(2)!);
    expect(surveys.surveys.map((s) => s.id)).toEqual([1, 3]);
  });

  it('fails with the server status: 404 for an unknown survey, 400 for an answer off the path', async () => {
    const { surveys } = await guestSurveys();
    await expect(surveys.getSurvey(99)).rejects.toMatchObject({ status: 404, statusCode: 'SURVEY_NOT_FOUND' });
    const offPath = new SurveyProgress(undefined, 1, undefined, [new SurveyAnswerOptionAnswer('ease', 133)]);
    await expect(surveys.sendProgress(offPath)).rejects.toSatisfy((e) => e instanceof ApiErrors && e.status === 400);
  });
});
