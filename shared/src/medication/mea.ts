// The MEA score of a medication with its scored dimensions, and the MEA cards (overview and
// advice) that the server offers for a medication.

import { formatDateTime, parseDateTime, type ToJson } from '../cache';
import { asObject, readInt, readList, readOptObject, readOptString, readString, type JsonObject, type JsonValue } from '../json';

export class ScoreDimension implements ToJson {
  constructor(
    readonly type: string,
    readonly score: number,
  ) {}

  static fromJson(json: JsonValue): ScoreDimension {
    const o = asObject(json, 'score dimension');
    return new ScoreDimension(readString(o, 'type'), readInt(o, 'score'));
  }

  toJson(): JsonValue {
    return { type: this.type, score: this.score };
  }
}

export class MedicationScore implements ToJson {
  constructor(
    readonly userScore: number,
    readonly dateTime: Date,
    readonly dimensions: readonly ScoreDimension[],
    /** Whether `dateTime` was given in UTC, and is written back so. */
    readonly isUtc = false,
    readonly microsecond = 0,
  ) {}

  /** Reads a score; a missing or unparsable "dateTime" or a missing "dimensions" list fails. */
  static fromJson(json: JsonValue): MedicationScore {
    const o = asObject(json, 'medication score');
    const { date, isUtc, microsecond } = parseDateTime(readString(o, 'dateTime'));
    return new MedicationScore(readInt(o, 'userScore'), date, readList(o, 'dimensions').map((d) => ScoreDimension.fromJson(d)), isUtc, microsecond);
  }

  toJson(): JsonValue {
    return {
      userScore: this.userScore,
      dateTime: formatDateTime(this.dateTime, this.isUtc, this.microsecond),
      dimensions: this.dimensions.map((d) => d.toJson()),
    };
  }
}

export abstract class MEACard {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly text: string,
  ) {}

  /**
   * The cards of an answer: the overview cards (each with the side-effect report and the sponsor
   * information) followed by the advice cards. A missing "overview" or "advices" list fails.
   */
  static cardsFromJson(json: JsonValue | undefined): MEACard[] {
    const o = asObject(json, 'the cards');
    const report = readOptObject(o, 'sideEffectReport') ?? {};
    const sponsor = readOptObject(o, 'sponsorInfo') ?? {};
    const overview = readList(o, 'overview').map((entry) => {
      const e = asObject(entry, 'overview card');
      return new OverviewMEACard(
        readInt(e, 'id'),
        readString(e, 'title'),
        readString(e, 'text'),
        readOptString(report, 'link'),
        readOptString(report, 'text'),
        readOptString(sponsor, 'link'),
        readOptString(sponsor, 'text'),
      );
    });
    const advices = readList(o, 'advices').map((entry) => {
      const e = asObject(entry, 'advice card');
      readOptString(e, 'iconType');
      return new AdviceMEACard(readInt(e, 'id'), readString(e, 'title'), readString(e, 'text'));
    });
    return [...overview, ...advices];
  }
}

export class OverviewMEACard extends MEACard {
  constructor(
    id: number,
    title: string,
    text: string,
    readonly sideEffectReportLink: string | undefined,
    readonly sideEffectReportText: string | undefined,
    readonly sponsorLink: string | undefined,
    readonly sponsorText: string | undefined,
  ) {
    super(id, title, text);
  }
}

export class AdviceMEACard extends MEACard {}

/** The cards reported as viewed. */
export class MEACardViewed implements ToJson {
  constructor(
    readonly adviceIds: readonly number[],
    readonly overviewIds: readonly number[],
  ) {}

  toJson(): JsonObject {
    return { adviceIds: [...this.adviceIds], overviewIds: [...this.overviewIds] };
  }
}
