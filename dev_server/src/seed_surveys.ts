// Demo surveys: three branching questionnaires, one with a free-text choice, one around a scale of
// five steps, one asking for years. The demo user has answered the first half of the first one.

import type { ChoiceRecord, SurveyRecord, Texts } from './survey_store';
import { surveyStore } from './survey_store';
import type { DevStore, UserRecord } from './store';

const locales = ['en', 'et', 'da', 'de-AT', 'de', 'fi', 'lt', 'lv', 'nb', 'sk', 'sv'] as const;

/** Names in the order of `locales`. */
function texts(...names: string[]): Texts {
  return Object.fromEntries(locales.map((locale, i) => [locale, names[i]!]));
}

const choice = (id: number, text: string, nextQuestion: string | null, isFreeText = false): ChoiceRecord => ({ id, text, nextQuestion, ...(isFreeText ? { isFreeText } : {}) });

function surveys(thisYear: number): SurveyRecord[] {
  return [
    {
      id: 1,
      name: texts(
        'Living with your medication',
        'Elu ravimitega',
        'Livet med din medicin',
        'Leben mit Ihren Medikamenten',
        'Leben mit deinen Medikamenten',
        'Elämä lääkkeidesi kanssa',
        'Gyvenimas su vaistais',
        'Dzīve ar jūsu zālēm',
        'Livet med medisinene dine',
        'Život s vašimi liekmi',
        'Livet med din medicin',
      ),
      stars: 30,
      starsForFirstAnswer: 20,
      starsForRecurringAnswer: 10,
      screeningText: '<p>Four short questions about how medication fits into your day. Your answers help us make reminders that suit you.</p>',
      thankYouText: '<p>Thank you for sharing your routine with us!</p>',
      startQuestion: 'who',
      startDate: '2024-01-15T08:00:00Z',
      questions: [
        {
          id: 101,
          referenceId: 'who',
          text: '<p>Who looks after your medication?</p>',
          answerOption: {
            id: 110,
            kind: 'multipleChoice',
            options: [choice(111, 'I do it myself', 'ease'), choice(112, 'A family member helps me', 'help'), choice(113, 'Someone else', 'ease', true)],
          },
        },
        {
          id: 102,
          referenceId: 'help',
          text: '<p>How often does someone help you?</p>',
          answerOption: { id: 120, kind: 'multipleChoice', options: [choice(121, 'Every day', 'ease'), choice(122, 'Now and then', 'ease')] },
        },
        {
          id: 103,
          referenceId: 'ease',
          text: '<p>How easy is it to take your medication on time?</p>',
          answerOption: {
            id: 130,
            kind: 'slider',
            text: 'Taking it on time',
            choices: [choice(131, 'Very hard', 'since'), choice(132, 'Hard', 'since'), choice(133, 'Neither', 'since'), choice(134, 'Easy', 'since'), choice(135, 'Very easy', 'since')],
          },
        },
        {
          id: 104,
          referenceId: 'since',
          text: '<p>Since which year have you taken medication regularly?</p>',
          answerOption: { id: 140, kind: 'year', startYear: 1950, endYear: thisYear, nextQuestion: null },
        },
      ],
    },
    {
      id: 2,
      name: texts(
        'Reminders and you',
        'Meeldetuletused ja sina',
        'Påmindelser og dig',
        'Erinnerungen und Sie',
        'Erinnerungen und du',
        'Muistutukset ja sinä',
        'Priminimai ir jūs',
        'Atgādinājumi un jūs',
        'Påminnelser og deg',
        'Pripomienky a vy',
        'Påminnelser och du',
      ),
      stars: 20,
      starsForFirstAnswer: 20,
      starsForRecurringAnswer: 5,
      screeningText: '<p>Tell us how the reminders work for you.</p>',
      thankYouText: '<p>Thanks! We read every answer.</p>',
      startQuestion: 'useful',
      startDate: '2024-03-01T08:00:00Z',
      questions: [
        {
          id: 201,
          referenceId: 'useful',
          text: '<p>How useful are the reminders for you?</p>',
          answerOption: {
            id: 210,
            kind: 'slider',
            text: 'Usefulness of the reminders',
            choices: [
              choice(211, 'Not at all', 'better'),
              choice(212, 'A little', 'better'),
              choice(213, 'Somewhat', 'more'),
              choice(214, 'Quite', 'more'),
              choice(215, 'Very', 'more'),
            ],
          },
        },
        {
          id: 202,
          referenceId: 'better',
          text: '<p>What would make them better?</p>',
          answerOption: { id: 220, kind: 'multipleChoice', options: [choice(221, 'Other times', null), choice(222, 'Fewer reminders', null), choice(223, 'Something else', null, true)] },
        },
        {
          id: 203,
          referenceId: 'more',
          text: '<p>Would you like reminders for refills too?</p>',
          answerOption: { id: 230, kind: 'multipleChoice', options: [choice(231, 'Yes', null), choice(232, 'No', null)] },
        },
      ],
    },
    {
      id: 3,
      name: texts(
        'Your health history',
        'Sinu terviselugu',
        'Din helbredshistorie',
        'Ihre Gesundheitsgeschichte',
        'Deine Gesundheitsgeschichte',
        'Terveyshistoriasi',
        'Jūsų sveikatos istorija',
        'Jūsu veselības vēsture',
        'Helsehistorien din',
        'Vaša zdravotná história',
        'Din hälsohistoria',
      ),
      stars: 15,
      starsForFirstAnswer: 15,
      starsForRecurringAnswer: 0,
      screeningText: '<p>A few questions about conditions you have had.</p>',
      thankYouText: '<p>Thank you for your time.</p>',
      startQuestion: 'chronic',
      startDate: '2024-06-10T08:00:00Z',
      questions: [
        {
          id: 301,
          referenceId: 'chronic',
          text: '<p>Have you been diagnosed with a long-term condition?</p>',
          answerOption: { id: 310, kind: 'multipleChoice', options: [choice(311, 'Yes', 'diagnosed'), choice(312, 'No', 'smoked')] },
        },
        {
          id: 302,
          referenceId: 'diagnosed',
          text: '<p>In which year were you diagnosed?</p>',
          answerOption: { id: 320, kind: 'year', startYear: 1940, endYear: thisYear, nextQuestion: 'smoked' },
        },
        {
          id: 303,
          referenceId: 'smoked',
          text: '<p>Have you ever smoked?</p>',
          answerOption: { id: 330, kind: 'multipleChoice', options: [choice(331, 'Yes', 'quit'), choice(332, 'No', null)] },
        },
        {
          id: 304,
          referenceId: 'quit',
          text: '<p>In which year did you stop?</p>',
          answerOption: { id: 340, kind: 'year', startYear: 1940, endYear: thisYear, nextQuestion: null },
        },
      ],
    },
  ];
}

/** The answers with which the demo user stopped halfway through the first survey. */
export const DEMO_SURVEY_ANSWERS = [
  { '@type': 'answerOption', questionReferenceId: 'who', answerOptionId: 112 },
  { '@type': 'answerOption', questionReferenceId: 'help', answerOptionId: 121 },
];

export function seedSurveys(store: DevStore, demo: UserRecord): void {
  const catalogue = surveyStore(store);
  catalogue.surveys.push(...surveys(new Date(store.now()).getUTCFullYear()));
  catalogue.saveProgress(demo, { surveyId: 1, answers: DEMO_SURVEY_ANSWERS });
}
