// The review, verification and return requests against the development server over real
// loopback HTTP: what they send, and how each refusal comes back.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../../../dev_server/src/server';
import { ApiErrors, DosaviaApi, DosaviaRequest, Method } from 'dosavia_shared/api';
import { asObject, readInt, readString } from 'dosavia_shared/json';
import { scheduleFromWire } from 'dosavia_shared/medication/planning_fixtures';
import { FAKE_JPEG, installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { FetchHttpTransport } from 'dosavia_shared/platform/http_fetch';
import { classifyUserActionFailure } from '../exceptions';
import { AnswerResult, ReviewResult } from './review/question';
import { getQuestions, postReview } from './review/review_requests';
import { uploadMedicationReturn } from './return/medication_return';
import { verifyMedication } from './verification/medication_verification';

let server: DevServer;
let url: string;
let platform: FakePlatform;

beforeAll(async () => {
  platform = installFakePlatform({ http: new FetchHttpTransport() });
  server = createDevServer({ logger: () => {} });
  url = (await server.listen(0, '127.0.0.1')).url;
});
afterAll(() => server.close());

/** A guest of its own with one daily schedule of catalogue medication 1. */
async function guest(): Promise<{ api: DosaviaApi; userId: number; scheduleId: number }> {
  const open = new DosaviaApi(url);
  const login = await open.request(new DosaviaRequest({ path: '/v3/users/onboarding/signup', method: Method.POST, body: { flow: 'medication' } }), (json) => ({
    token: readString(asObject(json), 'authToken'),
    userId: readInt(asObject(json), 'userId'),
  }));
  const api = open.withHeaders({ Authorization: `Bearer ${login!.token}` });
  const saved = await api.request(
    new DosaviaRequest({ path: '/v3/user/medications/schedules/save', method: Method.POST, body: { medicationId: 1, consumptionType: 'DAILY', time: '08:00', timezone: 'GMT+02:00', startDate: '2026-01-01', allowReminders: true } }),
    (json) => readInt(asObject(json), 'id'),
  );
  return { api, userId: login!.userId, scheduleId: saved! };
}

const scheduleWithId = (id: number) => scheduleFromWire({ id, uuid: `s${id}`, consumptionType: 'DAILY', medication: { id: 1, brandName: 'Aspirin' } });

async function photo(bytes: Uint8Array = FAKE_JPEG): Promise<string> {
  return platform.photoFiles.write('IMG_1.jpg', bytes);
}

async function refusal(work: Promise<unknown>): Promise<[number, string | undefined]> {
  const error = await work.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(ApiErrors);
  const errors = (error as ApiErrors).errors ?? [];
  return [(error as ApiErrors).status, (errors[0]?.data as { message?: string } | undefined)?.message];
}

describe('the review over loopback', () => {
  it('loads the questionnaire in the asked language and sends a review that the server takes', async () => {
    const { api, userId } = await guest();
    platform.platformInfo.locale = 'de_AT';
    const questions = await getQuestions(api);
    expect(questions.map((q) => q.question)[0]).toBe('Wie gut hilft Ihnen dieses Medikament?');
    await postReview(api, new ReviewResult(questions.map((q) => new AnswerResult(q.answers[0]!.id, q.id)), 1));
    expect(server.store.users.get(userId)!.stars).toBe(50);
  });

  it('a repeated review the server does not offer comes back as a message the app shows in its banner, and credits nothing', async () => {
    const { api, userId } = await guest();
    const review = new ReviewResult([new AnswerResult(11, 1)], 1);
    await postReview(api, review);
    const error = await postReview(api, review).then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(classifyUserActionFailure(error)).toEqual({ kind: 'serverMessages', messages: ['You have already reviewed this medication'] });
    expect(server.store.users.get(userId)!.stars).toBe(50);
  });

  it.each([
    ['a medication of none of the schedules', new ReviewResult([new AnswerResult(11, 1)], 2), 404],
    ['an answer of another question', new ReviewResult([new AnswerResult(21, 1)], 1), 400],
    ['a custom medication', new ReviewResult([new AnswerResult(11, 1)], undefined), 400],
  ])('is refused for %s', async (_name, review, status) => {
    const { api } = await guest();
    expect((await refusal(postReview(api, review)))[0]).toBe(status);
  });
});

describe('the photo uploads over loopback', () => {
  it('verifies a schedule with the photo part and reads the answer the server was set to give', async () => {
    const { api, userId, scheduleId } = await guest();
    expect((await verifyMedication(api, scheduleWithId(scheduleId), await photo())).verificationStatus).toBe('VERIFIED');
    expect(server.store.uploads.at(-1)).toMatchObject({ kind: 'verification', scheduleId, fieldName: 'photo', fileName: 'IMG_1.jpg', contentType: 'application/octet-stream' });
    server.store.verificationAnswers.set(userId, { verificationStatus: 'VERIFIED', actualStars: '50' });
    await expect(verifyMedication(api, scheduleWithId(scheduleId), await photo())).rejects.toThrow('actualStars');
  });

  it('registers a return once a day', async () => {
    const { api } = await guest();
    expect((await uploadMedicationReturn(api, await photo())).stars).toBe(20);
    expect(await refusal(uploadMedicationReturn(api, await photo()))).toEqual([409, 'A return was registered today already']);
  });

  it.each([
    ['another user\'s schedule', async (api: DosaviaApi) => verifyMedication(api, scheduleWithId((await guest()).scheduleId), await photo()), 404],
    ['a photo that is no picture', async (api: DosaviaApi) => uploadMedicationReturn(api, await photo(new TextEncoder().encode('text'))), 400],
    ['an empty photo', async (api: DosaviaApi, scheduleId: number) => verifyMedication(api, scheduleWithId(scheduleId), await photo(new Uint8Array())), 400],
  ])('refuses %s with a message', async (_name, send, status) => {
    const { api, scheduleId } = await guest();
    const [answered, message] = await refusal(send(api, scheduleId));
    expect(answered).toBe(status);
    expect(message).toEqual(expect.any(String));
  });
});
