// The review questionnaire as the server defines it (questions with their answer options, already
// in the language asked for) and the review as it is sent back: one answer per question, in
// question order. The fields the app never sets travel as JSON null.

import type { ToJson } from 'dosavia_shared/cache';
import { asObject, readInt, readList, readString, type JsonValue } from 'dosavia_shared/json';

export class Answer implements ToJson {
  constructor(
    readonly id: number,
    readonly text: string,
  ) {}

  static fromJson(json: JsonValue): Answer {
    const object = asObject(json, 'an answer');
    return new Answer(readInt(object, 'id'), readString(object, 'text'));
  }

  toJson(): JsonValue {
    return { id: this.id, text: this.text };
  }
}

export class Question implements ToJson {
  constructor(
    readonly id: number,
    readonly position: number,
    readonly question: string,
    readonly questionType: string,
    readonly answers: readonly Answer[],
  ) {}

  static fromJson(json: JsonValue): Question {
    const object = asObject(json, 'a question');
    const answers = readList(object, 'answers').map((answer) => Answer.fromJson(answer));
    return new Question(readInt(object, 'id'), readInt(object, 'position'), readString(object, 'question'), readString(object, 'question_type'), answers);
  }

  toJson(): JsonValue {
    return { id: this.id, position: this.position, question: this.question, question_type: this.questionType, answers: this.answers.map((answer) => answer.toJson()) };
  }
}

/** One given answer: the chosen option of one question. */
export class AnswerResult implements ToJson {
  constructor(
    readonly answerId: number,
    readonly questionId: number,
  ) {}

  toJson(): JsonValue {
    return { answer_id: this.answerId, answer_text: null, question_id: this.questionId, stars: null };
  }
}

/** The review of one medication as it is sent; the server computes the score and the stars. */
export class ReviewResult implements ToJson {
  constructor(
    readonly answers: readonly AnswerResult[],
    readonly medicationId: number | undefined,
  ) {}

  toJson(): JsonValue {
    return {
      actualStars: null,
      answers: this.answers.map((answer) => answer.toJson()),
      medication_id: this.medicationId ?? null,
      surveyResultId: null,
      userScore: null,
    };
  }
}
