// The medication record, as the catalogue and the app's custom entries give it.

import { asObject, readOptBool, readOptInt, readOptNumber, readOptString, type JsonObject, type JsonValue } from '../json';

export interface MedicationFields {
  id?: number | undefined;
  brandName?: string | undefined;
  lcBrandName?: string | undefined;
  unlocked?: boolean | undefined;
  isCustom?: boolean | undefined;
}

export class Medication {
  /** The catalogue id; absent for a custom medication. */
  id: number | undefined;
  /** The name shown to the user. */
  brandName: string | undefined;
  lcBrandName: string | undefined;
  unlocked: boolean | undefined;
  /** True for a name that the user typed instead of choosing a catalogue entry. */
  isCustom: boolean | undefined;

  constructor(fields: MedicationFields = {}) {
    this.id = fields.id;
    this.brandName = fields.brandName;
    this.lcBrandName = fields.lcBrandName;
    this.unlocked = fields.unlocked;
    this.isCustom = fields.isCustom;
  }

  /** Reads a medication object; a missing object or a member of the wrong type fails. */
  static fromJson(json: JsonValue | undefined): Medication {
    const o = asObject(json, 'medication');
    return new Medication({
      id: readOptInt(o, 'id'),
      brandName: readOptString(o, 'brandName'),
      lcBrandName: readOptString(o, 'lcBrandName'),
      unlocked: readOptBool(o, 'unlocked'),
      isCustom: readOptBool(o, 'isCustom'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      brandName: this.brandName ?? null,
      lcBrandName: this.lcBrandName ?? null,
      unlocked: this.unlocked === true,
      isCustom: this.isCustom === true,
    };
  }
}

/** The average score of a schedule's medication, as the server reports it. */
export class AverageMedicationScore {
  constructor(
    readonly brandName: string | undefined,
    readonly meaScore: number | undefined,
  ) {}

  static fromJson(json: JsonValue | undefined): AverageMedicationScore {
    const o = asObject(json, 'averageMedicationScore');
    return new AverageMedicationScore(readOptString(o, 'brandName'), readOptNumber(o, 'meaScore'));
  }

  toJson(): JsonObject {
    return { brandName: this.brandName ?? null, meaScore: this.meaScore ?? null };
  }
}
