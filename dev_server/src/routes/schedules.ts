// The signed-in user's medication schedules: list, save (create or edit) and delete. A schedule is
// saved from the form fields of its wire form; the answer is the stored schedule in that form.

import { HttpError } from '../http';
import {
  birthControlCycles,
  ConsumptionType,
  invalidField,
  medicationStore,
  parseDate,
  parseZone,
  weekdays,
  type ScheduleRecord,
} from '../medication_store';
import { pathId, signedInUser, type Fields, type RequestContext, type Router } from '../router';
import { VerificationStatus } from '../store';

type ScheduleFields = Omit<
  ScheduleRecord,
  'id' | 'uuid' | 'userId' | 'reviewed' | 'canRepeatReview' | 'verificationStatus' | 'verification' | 'verified' | 'availableSurveyId'
>;

function optDate(fields: Fields, name: string): string | null {
  const text = fields.optString(name);
  if (text === undefined || text === '') return null;
  if (parseDate(text) === undefined) throw invalidField(name, 'a date "yyyy-MM-dd"');
  return text;
}

function readTimes(fields: Fields): string[] {
  const text = fields.optString('time');
  if (text === undefined || text.trim() === '') return [];
  return text.split(',').map((entry) => {
    const match = /^(\d{1,2}):(\d{1,2})$/.exec(entry.trim());
    if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) throw invalidField('time', 'a list of times "HH:mm"');
    return `${match[1]!.padStart(2, '0')}:${match[2]!.padStart(2, '0')}`;
  });
}

function intInRange(fields: Fields, name: string, min: number, max: number): number {
  const value = fields.optInt(name);
  if (value === undefined || value < min || value > max) throw invalidField(name, `an integer from ${min} to ${max}`);
  return value;
}

/** Reads and checks every field the client may send; nothing is stored yet. */
function readSchedule(ctx: RequestContext): ScheduleFields {
  const { fields } = ctx;
  const medications = medicationStore(ctx.store);

  const medicationId = fields.optInt('medicationId') ?? null;
  const customName = medicationId === null ? fields.optString('customName')?.trim() : undefined;
  if (medicationId !== null && !medications.findMedication(medicationId)) throw invalidField('medicationId', 'a medication of the catalogue');
  if (medicationId === null && !customName) throw invalidField('customName', 'given (or "medicationId") and not empty');

  const typeText = fields.optString('consumptionType') ?? ConsumptionType.AS_NEEDED;
  if (!Object.hasOwn(ConsumptionType, typeText)) throw invalidField('consumptionType', 'a consumption type');
  const consumptionType = typeText as ConsumptionType;

  const status = fields.optString('verificationStatus');
  if (status !== undefined && !Object.hasOwn(VerificationStatus, status)) throw invalidField('verificationStatus', 'a verification status');
  for (const name of ['reviewed', 'canRepeatReview', 'verified']) fields.optBool(name);
  fields.optInt('availableSurveyId');

  const timezone = fields.optString('timezone') || null;
  if (timezone !== null && parseZone(timezone) === undefined) throw invalidField('timezone', 'a zone "GMT+HH:MM"');

  const startDate = optDate(fields, 'startDate');
  if (startDate === null) throw invalidField('startDate', 'a date "yyyy-MM-dd"');
  const endDate = optDate(fields, 'endDate');
  if (endDate !== null && endDate < startDate) throw invalidField('endDate', 'on or after the start date');

  const days = Object.fromEntries(weekdays.map((day) => [day, fields.optBool(day) ?? null])) as ScheduleRecord['days'];
  let dayInterval: number | null = null;
  let monthInterval: number | null = null;
  let birthControlCycleType: string | null = null;
  switch (consumptionType) {
    case ConsumptionType.SELECTED_DAYS:
      if (!weekdays.some((day) => days[day] === true)) throw invalidField('monday', 'true for at least one weekday');
      break;
    case ConsumptionType.DAY_INTERVAL:
      dayInterval = intInRange(fields, 'dayInterval', 2, 30);
      break;
    case ConsumptionType.MONTH_INTERVAL:
      monthInterval = intInRange(fields, 'monthInterval', 1, 12);
      break;
    case ConsumptionType.BIRTH_CONTROL_CYCLE: {
      const cycle = fields.optString('birthControlCycleType') ?? '';
      if (!Object.hasOwn(birthControlCycles, cycle)) throw invalidField('birthControlCycleType', 'a birth-control cycle');
      birthControlCycleType = cycle;
      break;
    }
    default:
      break;
  }

  return {
    medicationId,
    customName: customName ?? null,
    allowReminders: fields.optBool('allowReminders') ?? true,
    timezone,
    consumptionType,
    startDate,
    endDate,
    times: readTimes(fields),
    days,
    dayInterval,
    monthInterval,
    birthControlCycleType,
    cycleStartDate: optDate(fields, 'cycleStartDate'),
  };
}

/** The user's own schedule of that id; 404 for any other. */
export function ownSchedule(ctx: RequestContext, id: number): ScheduleRecord {
  const schedule = medicationStore(ctx.store).schedules.get(id);
  if (!schedule || schedule.userId !== signedInUser(ctx).id) {
    throw new HttpError(404, `Schedule ${id} was not found`, { statusCode: 'SCHEDULE_NOT_FOUND' });
  }
  return schedule;
}

export function registerScheduleRoutes(router: Router): void {
  router.get(
    '/v3/user/medications/schedules/list',
    (ctx) => {
      const medications = medicationStore(ctx.store);
      return medications.schedulesOf(signedInUser(ctx).id).map((schedule) => medications.scheduleJson(schedule));
    },
    { auth: true },
  );

  // Creates a schedule without "id"; edits the user's schedule with it. Verification and review
  // state belong to the server and are kept as stored.
  router.post(
    '/v3/user/medications/schedules/save',
    (ctx) => {
      const user = signedInUser(ctx);
      const medications = medicationStore(ctx.store);
      const id = ctx.fields.optInt('id');
      const existing = id !== undefined ? ownSchedule(ctx, id) : undefined;
      const fields = readSchedule(ctx);
      if (existing) {
        Object.assign(existing, fields);
        return medications.scheduleJson(existing);
      }
      const created = medications.addSchedule({
        ...fields,
        userId: user.id,
        reviewed: false,
        canRepeatReview: false,
        verificationStatus: VerificationStatus.UNVERIFIED,
        verification: null,
        verified: false,
        availableSurveyId: null,
      });
      return medications.scheduleJson(created);
    },
    { auth: true },
  );

  router.post(
    '/v3/user/medications/schedules/:id/delete',
    (ctx) => {
      const schedule = ownSchedule(ctx, pathId(ctx, 'id'));
      medicationStore(ctx.store).deleteSchedule(schedule.id);
      return null;
    },
    { auth: true },
  );
}
