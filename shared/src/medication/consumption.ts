// The kinds of intake schedule, the verification state of a schedule's medication, and the
// choices that the interval kinds offer in the editor.

import { TranslatableEntity } from '../localization';
import { BirthControlCycle } from './birth_control';

export const ConsumptionType = {
  AS_NEEDED: 'AS_NEEDED',
  DAILY: 'DAILY',
  SELECTED_DAYS: 'SELECTED_DAYS',
  DAY_INTERVAL: 'DAY_INTERVAL',
  MONTH_INTERVAL: 'MONTH_INTERVAL',
  BIRTH_CONTROL_CYCLE: 'BIRTH_CONTROL_CYCLE',
} as const;
export type ConsumptionType = (typeof ConsumptionType)[keyof typeof ConsumptionType];

export const VerificationStatus = {
  UNVERIFIED: 'UNVERIFIED',
  VERIFIED: 'VERIFIED',
  MANUAL: 'MANUAL',
} as const;
export type VerificationStatus = (typeof VerificationStatus)[keyof typeof VerificationStatus];

/** Weekday names as schedules select them, Monday first. */
export const weekdayNames = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
export type WeekdayName = (typeof weekdayNames)[number];

/** A (short label, full label) pair of an option. */
export type OptionLabels = readonly [TranslatableEntity, TranslatableEntity];

/** The options of one interval kind, in the order the editor offers them, and the selected value. */
export class ConsumptionInterval<V, S> {
  constructor(
    readonly multiSelect: boolean,
    readonly title: TranslatableEntity,
    public selected: S,
    readonly options: ReadonlyMap<V, OptionLabels>,
  ) {}

  static selectedDays(): ConsumptionInterval<string, string[]> {
    const options = new Map<string, OptionLabels>();
    for (const day of weekdayNames) {
      options.set(day, [new TranslatableEntity(`${day}Short`), new TranslatableEntity(`${day}Full`)]);
    }
    return new ConsumptionInterval(true, new TranslatableEntity('medicationFrequencySelectedDays'), [], options);
  }

  static day(): ConsumptionInterval<number, number | undefined> {
    const options = new Map<number, OptionLabels>();
    for (let n = 2; n <= 30; n++) {
      options.set(n, [new TranslatableEntity('everyDays', [n]), new TranslatableEntity('everyDays', [n])]);
    }
    return new ConsumptionInterval<number, number | undefined>(false, new TranslatableEntity('howOften'), 2, options);
  }

  static month(): ConsumptionInterval<number, number | undefined> {
    const options = new Map<number, OptionLabels>();
    options.set(1, [new TranslatableEntity('everyMonth'), new TranslatableEntity('everyMonth')]);
    for (let n = 2; n <= 12; n++) {
      options.set(n, [new TranslatableEntity('everyMonths', [n]), new TranslatableEntity('everyMonths', [n])]);
    }
    return new ConsumptionInterval<number, number | undefined>(false, new TranslatableEntity('howOften'), 1, options);
  }

  static birthControl(): ConsumptionInterval<string, string | undefined> {
    const options = new Map<string, OptionLabels>();
    for (const cycle of BirthControlCycle.values) {
      options.set(cycle.id, [new TranslatableEntity(cycle.label), new TranslatableEntity(cycle.descriptionKey)]);
    }
    return new ConsumptionInterval<string, string | undefined>(false, new TranslatableEntity('cycle'), 'C21_7', options);
  }
}
