import { beforeEach, describe, expect, it } from 'vitest';
import { JsonReadError } from '../json';
import { httpAnswer, installFakePlatform, type FakePlatform } from '../platform/fakes';
import { signedIn } from '../medication/store_fixtures';
import { Surveys } from './survey';

let platform: FakePlatform;
let surveys: Surveys;

beforeEach(async () => {
  platform = installFakePlatform();
  surveys = new Surveys();
  surveys.auth = await signedIn(42);
  platform.http.respond(200, { data: [{ id: 3, questions: [], stars: 20 }] });
  await surveys.refreshSurveys();
});

describe('Surveys', () => {
  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>Gateway</html>'],
    ['no list in "data"', { data: null }],
    ['a list with an entry that is no survey', { data: ['survey'] }],
  ])('a 2xx answer with %s is a failed load that keeps the list', async (_, body) => {
    platform.http.handler = () => httpAnswer(200, body);
    await expect(surveys.refreshSurveys()).rejects.toBeInstanceOf(JsonReadError);
    expect(surveys.surveys.map((s) => s.id)).toEqual([3]);
  });

  it('an empty list from the server replaces the list', async () => {
    platform.http.respond(200, { data: [] });
    await surveys.refreshSurveys();
    expect(surveys.surveys).toEqual([]);
  });
});
