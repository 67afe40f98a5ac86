import { describe, expect, it } from 'vitest';
import { medicationStore } from '../medication_store';
import { errorMessage, startHarness } from '../test_support';

const h = startHarness();

async function userWithSchedules(medicationIds: number[]): Promise<{ token: string; userId: number }> {
  const { token, userId } = await h.signUpGuest();
  for (const medicationId of medicationIds) {
    const form = new URLSearchParams({ medicationId: String(medicationId), consumptionType: 'DAILY', time: '08:00', timezone: 'GMT+02:00', startDate: '2026-01-01', allowReminders: 'true' });
    expect((await h.call('/v3/user/medications/schedules/save', { method: 'POST', body: form, token })).status).toBe(200);
  }
  return { token, userId };
}

function review(medicationId: number | null, answers: object[] = [{ answer_id: 11, answer_text: null, question_id: 1, stars: null }]) {
  return { actualStars: null, answers, medication_id: medicationId, surveyResultId: null, userScore: null };
}

const submit = (token: string, body: unknown) =>
  h.call('/v3/user/survey', { method: 'POST', token, body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });

describe('the review questionnaire', () => {
  it.each([
    ['en', 'How well does this medication help you?', 'Very well'],
    ['de_AT', 'Wie gut hilft Ihnen dieses Medikament?', 'Sehr gut'],
    ['fi', 'How well does this medication help you?', 'Very well'],
  ])('is in the language asked for, else English (%s)', async (language, question, answer) => {
    const { token } = await h.signUpGuest();
    const { status, body } = await h.call(`/v3/questions?language=${language}`, { token });
    expect(status).toBe(200);
    expect(body.data).toHaveLength(3);
    expect(body.data[0]).toMatchObject({ id: 1, position: 1, question, question_type: 'SINGLE_CHOICE' });
    expect(body.data[0].answers[0]).toEqual({ id: 11, text: answer });
  });

  it('needs "language"', async () => {
    const { token } = await h.signUpGuest();
    expect((await h.call('/v3/questions', { token })).status).toBe(400);
  });
});

describe('a submitted review', () => {
  it('marks the medication\'s schedules reviewed and credits 50 stars, then 10 for a repeat the server offers', async () => {
    const { token, userId } = await userWithSchedules([1, 1, 2]);
    const first = await submit(token, review(1));
    expect([first.status, first.body.data]).toEqual([200, { stars: 50 }]);
    const schedules = medicationStore(h.server.store).schedulesOf(userId);
    expect(schedules.map((s) => [s.medicationId, s.reviewed])).toEqual([[1, true], [1, true], [2, false]]);
    schedules[0]!.canRepeatReview = true;
    expect((await submit(token, review(1))).body.data).toEqual({ stars: 10 });
    expect(schedules.map((s) => s.canRepeatReview)).toEqual([false, false, false]);
    expect(h.server.store.users.get(userId)!.stars).toBe(60);
  });

  it('refuses a repeat while none is offered with a message, crediting nothing however often it comes', async () => {
    const { token, userId } = await userWithSchedules([1]);
    expect((await submit(token, review(1))).status).toBe(200);
    for (let i = 0; i < 3; i++) {
      const { status, body } = await submit(token, review(1));
      expect([status, body.status_code, errorMessage(body)]).toEqual([400, 'REVIEW_NOT_REPEATABLE', 'You have already reviewed this medication']);
    }
    expect(h.server.store.users.get(userId)!).toMatchObject({ stars: 50, totalStars: 50 });
  });

  it.each([
    ['a medication of none of the user\'s schedules', review(3), 404],
    ['a custom medication', review(null), 400],
    ['an answer to no question', review(1, [{ answer_id: 11, answer_text: null, question_id: 99, stars: null }]), 400],
    ['an answer that is none of its question\'s', review(1, [{ answer_id: 21, answer_text: null, question_id: 1, stars: null }]), 400],
    ['an answer without its null keys', review(1, [{ answer_id: 11, question_id: 1 }]), 400],
    ['a body without the score keys', { answers: review(1).answers, medication_id: 1 }, 400],
    ['no answers', review(1, []), 400],
  ])('refuses %s', async (_name, body, status) => {
    const { token, userId } = await userWithSchedules([1]);
    const answer = await submit(token, body);
    expect(answer.status).toBe(status);
    expect(errorMessage(answer.body)).toEqual(expect.any(String));
    expect(medicationStore(h.server.store).schedulesOf(userId)[0]!.reviewed).toBe(false);
    expect(h.server.store.users.get(userId)!.stars).toBe(0);
  });
});
