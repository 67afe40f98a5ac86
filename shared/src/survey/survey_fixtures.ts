// A small branching survey for the survey tests, as the server sends it:
//   A (list: a1, a2, a3 = free text) → B
//   B (list: b1, b2 → C; b3 → D)
//   C (slider of five steps) → E
//   D (year, 1950 to 2000) → E
//   E (a single choice standing alone) → the end

import type { JsonObject } from '../json';
import { Survey, SurveyAnswerOptionAnswer, SurveyFreeTextAnswer, SurveyProgress, SurveyYearAnswer, type SurveyAnswer } from './survey';

const choice = (id: number, text: string, nextQuestion: string | null, isFreeText = false): JsonObject => ({ id, '@type': 'singleChoice', text, isFreeText, nextQuestion });

export const branchingSurveyJson = (progress: JsonObject | null = null): JsonObject => ({
  id: 7,
  name: { translations: { en: 'Living with medication', et: 'Eluga ravimitega' } },
  stars: 30,
  starsForFirstAnswer: 10,
  starsForRecurringAnswer: 5,
  screeningText: '<p>A few questions about your day.</p>',
  thankYouText: '<p>Thank you!</p>',
  questions: [
    {
      id: 1,
      referenceId: 'A',
      text: 'Who looks after your medication?',
      answerOption: { id: 10, '@type': 'multipleChoice', options: [choice(11, 'I do', 'B'), choice(12, 'Family', 'B'), choice(13, 'Someone else', 'B', true)] },
    },
    {
      id: 2,
      referenceId: 'B',
      text: 'How do you remember it?',
      answerOption: { id: 20, '@type': 'multipleChoice', options: [choice(21, 'Reminders', 'C'), choice(22, 'Pill box', 'C'), choice(23, 'I do not', 'D')] },
    },
    {
      id: 3,
      referenceId: 'C',
      text: 'How easy is it?',
      answerOption: {
        id: 30,
        '@type': 'slider',
        text: 'Taking it on time',
        choices: [choice(31, 'Very hard', 'E'), choice(32, 'Hard', 'E'), choice(33, 'So-so', 'E'), choice(34, 'Easy', 'E'), choice(35, 'Very easy', 'E')],
      },
    },
    { id: 4, referenceId: 'D', text: 'Since when?', answerOption: { id: 41, '@type': 'year', startYear: 1950, endYear: 2000, nextQuestion: 'E' } },
    { id: 5, referenceId: 'E', text: 'Anything else?', answerOption: choice(51, 'No, that is all', null) },
  ],
  startQuestion: 'A',
  startDate: '2021-03-04T10:00:00Z',
  recurring: false,
  draft: false,
  hasAnsweredQuestions: progress !== null,
  progress,
});

export const branchingSurvey = (answers?: readonly SurveyAnswer[], progressId = 70): Survey =>
  Survey.fromJson(branchingSurveyJson(answers ? new SurveyProgress(progressId, 7, undefined, answers).toJson() : null));

/** The answers by which the tests walk the survey. */
export const answers = {
  a1: new SurveyAnswerOptionAnswer('A', 11),
  a3: (text: string) => new SurveyFreeTextAnswer('A', 13, text),
  b1: new SurveyAnswerOptionAnswer('B', 21),
  b2: new SurveyAnswerOptionAnswer('B', 22),
  b3: new SurveyAnswerOptionAnswer('B', 23),
  c: (step: 1 | 2 | 3 | 4 | 5) => new SurveyAnswerOptionAnswer('C', 30 + step),
  d: (year: number) => new SurveyYearAnswer('D', 41, year),
  e: new SurveyAnswerOptionAnswer('E', 51),
};

/** The branching survey under another id and reward, begun (one answer given) or not. */
export const surveyWithId = (id: number, stars: number, begun: boolean): Survey =>
  Survey.fromJson({ ...branchingSurveyJson(begun ? new SurveyProgress(id * 10, id, undefined, [answers.a1]).toJson() : null), id, stars });
