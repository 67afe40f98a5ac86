// Medication reviews: the questionnaire (in the language asked for, else English) and the
// submitted review, which marks the medication's schedules reviewed and credits the stars. A
// review of a medication already reviewed is taken once for each time the server allows a repeat.

import { badRequest, HttpError, type JsonObject, type JsonValue } from '../http';
import { medicationStore } from '../medication_store';
import { jsonObjectBody, signedInUser, type Router } from '../router';

/** Stars for the first review of a medication, and for a repeated one. */
export const FIRST_REVIEW_STARS = 50;
export const REPEAT_REVIEW_STARS = 10;

type Texts = Readonly<Record<string, string>>;

interface QuestionRecord {
  id: number;
  position: number;
  type: string;
  texts: Texts;
  answers: { id: number; texts: Texts }[];
}

const t = (en: string, de: string, et: string): Texts => ({ en, de, et });

/** The questionnaire; texts in English, German and Estonian. */
export const reviewQuestions: readonly QuestionRecord[] = [
  {
    id: 1,
    position: 1,
    type: 'SINGLE_CHOICE',
    texts: t('How well does this medication help you?', 'Wie gut hilft Ihnen dieses Medikament?', 'Kui hästi see ravim teid aitab?'),
    answers: [
      { id: 11, texts: t('Very well', 'Sehr gut', 'Väga hästi') },
      { id: 12, texts: t('Somewhat', 'Etwas', 'Mõnevõrra') },
      { id: 13, texts: t('Not at all', 'Gar nicht', 'Üldse mitte') },
    ],
  },
  {
    id: 2,
    position: 2,
    type: 'SINGLE_CHOICE',
    texts: t('Have you noticed side effects?', 'Haben Sie Nebenwirkungen bemerkt?', 'Kas olete märganud kõrvaltoimeid?'),
    answers: [
      { id: 21, texts: t('None', 'Keine', 'Ei ole') },
      { id: 22, texts: t('Mild ones', 'Leichte', 'Kergeid') },
      { id: 23, texts: t('Strong ones', 'Starke', 'Tugevaid') },
    ],
  },
  {
    id: 3,
    position: 3,
    type: 'SINGLE_CHOICE',
    texts: t('How easy is it to take as prescribed?', 'Wie leicht fällt die Einnahme wie verordnet?', 'Kui lihtne on seda võtta ettenähtud viisil?'),
    answers: [
      { id: 31, texts: t('Easy', 'Leicht', 'Lihtne') },
      { id: 32, texts: t('Sometimes hard', 'Manchmal schwer', 'Mõnikord raske') },
      { id: 33, texts: t('Hard', 'Schwer', 'Raske') },
    ],
  },
];

/** The text in the language asked ("de_AT" takes "de" when there is no "de_AT"), else English. */
function textIn(texts: Texts, language: string): string {
  return texts[language] ?? texts[language.split(/[_-]/)[0]!.toLowerCase()] ?? texts['en']!;
}

function questionJson(question: QuestionRecord, language: string): JsonObject {
  return {
    id: question.id,
    position: question.position,
    question: textIn(question.texts, language),
    question_type: question.type,
    answers: question.answers.map((answer) => ({ id: answer.id, text: textIn(answer.texts, language) })),
  };
}

const REVIEW_KEYS = ['actualStars', 'answers', 'medication_id', 'surveyResultId', 'userScore'];
const ANSWER_KEYS = ['answer_id', 'answer_text', 'question_id', 'stars'];

function integer(value: JsonValue | undefined, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw badRequest(`Field "${name}" must be an integer`);
  return value;
}

function requireKeys(object: JsonObject, keys: readonly string[], what: string): void {
  const missing = keys.filter((key) => !Object.hasOwn(object, key));
  if (missing.length > 0) throw badRequest(`${what} lacks ${missing.map((key) => `"${key}"`).join(', ')}`);
}

export function registerReviewRoutes(router: Router): void {
  router.get(
    '/v3/questions',
    (ctx) => {
      const language = ctx.fields.optString('language')?.trim();
      if (!language) throw badRequest('Give the "language" of the questions');
      return [...reviewQuestions].sort((a, b) => a.position - b.position).map((question) => questionJson(question, language));
    },
    { auth: true },
  );

  router.post(
    '/v3/user/survey',
    (ctx) => {
      const user = signedInUser(ctx);
      const body = jsonObjectBody(ctx);
      requireKeys(body, REVIEW_KEYS, 'The review');
      const medicationId = integer(body['medication_id'], 'medication_id');
      const answers = body['answers'];
      if (!Array.isArray(answers) || answers.length === 0) throw badRequest('Field "answers" must be a list of answers');
      for (const answer of answers) {
        if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw badRequest('Each answer must be an object');
        requireKeys(answer, ANSWER_KEYS, 'An answer');
        const questionId = integer(answer['question_id'], 'question_id');
        const answerId = integer(answer['answer_id'], 'answer_id');
        const question = reviewQuestions.find((q) => q.id === questionId);
        if (!question) throw badRequest(`No question ${questionId}`);
        if (!question.answers.some((a) => a.id === answerId)) throw badRequest(`Question ${questionId} has no answer ${answerId}`);
      }
      const schedules = medicationStore(ctx.store)
        .schedulesOf(user.id)
        .filter((schedule) => schedule.medicationId === medicationId);
      if (schedules.length === 0) throw new HttpError(404, `No schedule of medication ${medicationId}`);
      const repeat = schedules.some((schedule) => schedule.reviewed);
      // A repeated review is taken only while the server offers one; it is refused as a bad
      // request with a message the app shows, and nothing changes.
      if (repeat && !schedules.some((schedule) => schedule.canRepeatReview)) {
        throw new HttpError(400, 'You have already reviewed this medication', { statusCode: 'REVIEW_NOT_REPEATABLE', type: 'VALIDATION_ERROR' });
      }
      for (const schedule of schedules) {
        schedule.reviewed = true;
        // A repeated review is taken once per verification.
        if (repeat) schedule.canRepeatReview = false;
      }
      const stars = repeat ? REPEAT_REVIEW_STARS : FIRST_REVIEW_STARS;
      user.stars += stars;
      user.totalStars += stars;
      return { stars };
    },
    { auth: true },
  );
}
