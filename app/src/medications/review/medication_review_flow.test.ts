import { describe, expect, it } from 'vitest';
import type { JsonObject } from 'dosavia_shared/json';
import { scheduleFromWire } from 'dosavia_shared/medication/planning_fixtures';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { canBeReviewed, findMostValuableScheduleForReview, findScheduleForFirstReview, findScheduleForUpdatedReview } from './medication_review_flow';

function schedule(id: number, fields: JsonObject, unlocked = false): MedicationSchedule {
  return scheduleFromWire({ uuid: `s${id}`, consumptionType: 'AS_NEEDED', medication: { id, brandName: `M${id}`, unlocked }, ...fields });
}
const fresh = (id: number, unlocked = false) => schedule(id, { reviewed: false, verificationStatus: 'UNVERIFIED' }, unlocked);
const repeatable = (id: number, unlocked = false) => schedule(id, { reviewed: true, verificationStatus: 'VERIFIED', canRepeatReview: true }, unlocked);
const done = (id: number) => schedule(id, { reviewed: true, verificationStatus: 'VERIFIED', canRepeatReview: false });
const manual = (id: number) => schedule(id, { reviewed: true, verificationStatus: 'MANUAL', canRepeatReview: true });
const unverifiedReviewed = (id: number) => schedule(id, { reviewed: true, verificationStatus: 'UNVERIFIED', canRepeatReview: true });
// Verified and repeatable but never reviewed: a candidate of both kinds.
const both = (id: number) => schedule(id, { reviewed: false, verificationStatus: 'VERIFIED', canRepeatReview: true });

describe('choosing the schedule to review', () => {
  it.each<[string, MedicationSchedule[], number | undefined, number | undefined, number | undefined]>([
    ['nothing from an empty list', [], undefined, undefined, undefined],
    ['an unlocked medication before a locked one, in both kinds', [fresh(1), fresh(2, true), repeatable(3), repeatable(4, true)], 2, 4, 2],
    ['the first in list order when all are locked', [fresh(1), fresh(2), repeatable(3), repeatable(4)], 1, 3, 1],
    ['a first review over an updated one, even one of an unlocked medication', [repeatable(1, true), fresh(2)], 2, 1, 2],
    ['an updated review when nothing is due a first one', [done(1), repeatable(2)], undefined, 2, 2],
    ['nothing when all are reviewed and may not repeat (or are not verified)', [done(1), manual(2), unverifiedReviewed(3)], undefined, undefined, undefined],
    ['a never reviewed, verified, repeatable schedule for both kinds', [both(5)], 5, 5, 5],
  ])('gives %s', (_name, schedules, first, updated, mostValuable) => {
    expect([
      findScheduleForFirstReview(schedules)?.medication.id,
      findScheduleForUpdatedReview(schedules)?.medication.id,
      findMostValuableScheduleForReview(schedules)?.medication.id,
    ]).toEqual([first, updated, mostValuable]);
  });

  it('takes any iterable, not only arrays', () => {
    expect(findMostValuableScheduleForReview(new Set([done(1), fresh(2)]))?.medication.id).toBe(2);
  });

  it.each<[string, MedicationSchedule, boolean]>([
    ['never reviewed', fresh(1), true],
    ['reviewed, verified and repeatable', repeatable(1), true],
    ['reviewed, verified, not repeatable', done(1), false],
    ['reviewed and waiting for its verification', unverifiedReviewed(1), false],
    ['reviewed and verified by hand', manual(1), false],
  ])('a schedule %s may be reviewed now: %s', (_name, s, expected) => {
    expect(canBeReviewed(s)).toBe(expected);
  });
});
