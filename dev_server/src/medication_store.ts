// The server's medication data: the catalogue, each user's schedules, the intakes (pills) that the
// schedules give, medication scores and MEA cards. Pills are made from the schedules when they are
// listed; a pill keeps its id and status once made, so a take or skip changes what the next
// listing returns.

import { randomUUID } from 'node:crypto';
import { badRequest, type JsonObject, type JsonValue } from './http';
import type { DevStore } from './store';

export const ConsumptionType = {
  AS_NEEDED: 'AS_NEEDED',
  DAILY: 'DAILY',
  SELECTED_DAYS: 'SELECTED_DAYS',
  DAY_INTERVAL: 'DAY_INTERVAL',
  MONTH_INTERVAL: 'MONTH_INTERVAL',
  BIRTH_CONTROL_CYCLE: 'BIRTH_CONTROL_CYCLE',
} as const;
export type ConsumptionType = (typeof ConsumptionType)[keyof typeof ConsumptionType];

export const weekdays = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
export type Weekday = (typeof weekdays)[number];

/** Active and pause days of each birth-control cycle, by id. */
export const birthControlCycles: Readonly<Record<string, { active: number; pause: number }>> = {
  C21_7: { active: 21, pause: 7 },
  C22_6: { active: 22, pause: 6 },
  C23_5: { active: 23, pause: 5 },
  C24_4: { active: 24, pause: 4 },
  C26_2: { active: 26, pause: 2 },
  C28: { active: 28, pause: 0 },
  C35_7: { active: 35, pause: 7 },
  C42_7: { active: 42, pause: 7 },
  C63_7: { active: 63, pause: 7 },
  C84_7: { active: 84, pause: 7 },
  C14_14: { active: 14, pause: 14 },
};

/** Pill statuses as numbers on the wire: pending, taken, skipped. */
export const PillStatus = { PENDING: 0, TAKEN: 1, SKIPPED: 2 } as const;
export type PillStatus = (typeof PillStatus)[keyof typeof PillStatus];

export interface MedicationRecord {
  id: number;
  genericName: string;
  brandName: string;
  unlocked: boolean;
}

/** A calendar date as "yyyy-MM-dd". */
export type DateText = string;

export interface ScheduleRecord {
  id: number;
  uuid: string;
  userId: number;
  /** The catalogue medication, or null for a name the user typed. */
  medicationId: number | null;
  customName: string | null;
  reviewed: boolean;
  canRepeatReview: boolean;
  verificationStatus: 'UNVERIFIED' | 'VERIFIED' | 'MANUAL';
  verification: string | null;
  verified: boolean;
  allowReminders: boolean;
  timezone: string | null;
  consumptionType: ConsumptionType;
  startDate: DateText;
  endDate: DateText | null;
  /** Intake times as "HH:mm", in the user's order. */
  times: string[];
  days: Record<Weekday, boolean | null>;
  dayInterval: number | null;
  monthInterval: number | null;
  birthControlCycleType: string | null;
  cycleStartDate: DateText | null;
  availableSurveyId: number | null;
}

export interface PillRecord {
  id: number;
  userId: number;
  scheduleId: number;
  /** The intake instant in milliseconds since the epoch. */
  at: number;
  status: PillStatus;
}

export interface ScoreRecord {
  userScore: number;
  dateTime: string;
  dimensions: { type: string; score: number }[];
}

const DAY_MS = 86_400_000;

// ---------------------------------------------------------------------------------------------
// Zones and calendar days

/**
 * The offset in minutes of a zone text "GMT+HH:MM" or "GMT-HH:MM" ("GMT" alone is UTC). A "+"
 * that arrived unescaped in a query reads as a blank, so a blank is taken as "+".
 */
export function parseZone(text: string): number | undefined {
  if (text === 'GMT' || text === 'UTC') return 0;
  const match = /^GMT([+\- ])(\d{2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const hours = Number(match[2]);
  const minutes = Number(match[3]);
  if (hours > 14 || minutes > 59) return undefined;
  return (match[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/** Days since 1970-01-01 of a calendar date. */
export function dayNumber(year: number, month: number, day: number): number {
  return Math.floor(Date.UTC(year, month - 1, day) / DAY_MS);
}

/** A strict "yyyy-MM-dd" (or, with `loose`, "y-M-d") that names a real date; its day number. */
export function parseDate(text: string, loose = false): number | undefined {
  const match = (loose ? /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/ : /^(\d{4})-(\d{2})-(\d{2})$/).exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return dayNumber(year, month, day);
}

export function dateText(dayNo: number): DateText {
  return new Date(dayNo * DAY_MS).toISOString().slice(0, 10);
}

function dateParts(dayNo: number): { year: number; month: number; day: number; weekday: Weekday } {
  const date = new Date(dayNo * DAY_MS);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    weekday: weekdays[(date.getUTCDay() + 6) % 7]!,
  };
}

const mod = (a: number, n: number): number => ((a % n) + n) % n;
const daysInMonth = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** Whether the schedule has intakes on the given day. */
export function occursOn(schedule: ScheduleRecord, dayNo: number): boolean {
  const start = parseDate(schedule.startDate)!;
  if (dayNo < start) return false;
  if (schedule.endDate !== null && dayNo >= parseDate(schedule.endDate)!) return false;
  switch (schedule.consumptionType) {
    case ConsumptionType.DAILY:
      return true;
    case ConsumptionType.SELECTED_DAYS:
      return schedule.days[dateParts(dayNo).weekday] === true;
    case ConsumptionType.DAY_INTERVAL:
      return schedule.dayInterval !== null && mod(dayNo - start, schedule.dayInterval) === 0;
    case ConsumptionType.MONTH_INTERVAL: {
      if (schedule.monthInterval === null) return false;
      const s = dateParts(start);
      const d = dateParts(dayNo);
      const months = d.year * 12 + d.month - (s.year * 12 + s.month);
      return mod(months, schedule.monthInterval) === 0 && d.day === Math.min(s.day, daysInMonth(d.year, d.month));
    }
    case ConsumptionType.BIRTH_CONTROL_CYCLE: {
      const cycle = schedule.birthControlCycleType ? birthControlCycles[schedule.birthControlCycleType] : undefined;
      if (!cycle) return false;
      const cycleStart = schedule.cycleStartDate !== null ? parseDate(schedule.cycleStartDate)! : start;
      return mod(dayNo - cycleStart, cycle.active + cycle.pause) < cycle.active;
    }
    default:
      return false;
  }
}

/** The intake instants of a schedule on one day of a zone with the given offset. */
export function intakesOn(schedule: ScheduleRecord, dayNo: number, offsetMinutes: number): number[] {
  if (!occursOn(schedule, dayNo)) return [];
  return schedule.times.map((time) => {
    const [hours, minutes] = time.split(':').map(Number) as [number, number];
    return dayNo * DAY_MS + (hours * 60 + minutes - offsetMinutes) * 60_000;
  });
}

// ---------------------------------------------------------------------------------------------
// The store

export class MedicationStore {
  readonly medications: MedicationRecord[] = [];
  readonly schedules = new Map<number, ScheduleRecord>();
  /** Keyed by schedule id and instant, so the same intake keeps its pill. */
  readonly pills = new Map<string, PillRecord>();
  /** The zone offset of each user's latest due-pill listing. */
  readonly userZones = new Map<number, number>();
  /** Card ids each user has seen, keyed by user id. */
  readonly viewedCards = new Map<number, { advice: Set<number>; overview: Set<number> }>();

  /**
   * The status a pill of a past day starts with when first listed; pending when absent. The demo
   * seed sets it, so that the demo user has a history in whatever zone the app asks from.
   */
  pastStatus: ((pill: Omit<PillRecord, 'status'>, dayNo: number) => PillStatus) | undefined;

  private nextScheduleId = 1;
  private nextPillId = 1;

  constructor(private readonly now: () => number) {}

  findMedication(id: number): MedicationRecord | undefined {
    return this.medications.find((medication) => medication.id === id);
  }

  schedulesOf(userId: number): ScheduleRecord[] {
    return [...this.schedules.values()].filter((schedule) => schedule.userId === userId);
  }

  addSchedule(fields: Omit<ScheduleRecord, 'id' | 'uuid'>): ScheduleRecord {
    const schedule: ScheduleRecord = { id: this.nextScheduleId++, uuid: randomUUID(), ...fields };
    this.schedules.set(schedule.id, schedule);
    return schedule;
  }

  deleteSchedule(id: number): void {
    this.schedules.delete(id);
    for (const [key, pill] of this.pills) if (pill.scheduleId === id) this.pills.delete(key);
  }

  private pillFor(schedule: ScheduleRecord, at: number, dayNo: number, today: number): PillRecord {
    const key = `${schedule.id}@${at}`;
    let pill = this.pills.get(key);
    if (!pill) {
      const fields = { id: this.nextPillId++, userId: schedule.userId, scheduleId: schedule.id, at };
      const status = dayNo < today && this.pastStatus ? this.pastStatus(fields, dayNo) : PillStatus.PENDING;
      pill = { ...fields, status };
      this.pills.set(key, pill);
    }
    return pill;
  }

  /** The pills of the user's schedules on the given days of the zone, ascending by time. */
  pillsOnDays(userId: number, firstDay: number, lastDay: number, offsetMinutes: number): PillRecord[] {
    const result: PillRecord[] = [];
    const today = Math.floor((this.now() + offsetMinutes * 60_000) / DAY_MS);
    for (const schedule of this.schedulesOf(userId)) {
      for (let day = firstDay; day <= lastDay; day++) {
        for (const at of intakesOn(schedule, day, offsetMinutes)) result.push(this.pillFor(schedule, at, day, today));
      }
    }
    return result.sort((a, b) => a.at - b.at || a.id - b.id);
  }

  /** Today's intakes in the user's zone that are neither taken nor skipped. */
  duePills(userId: number, offsetMinutes: number): PillRecord[] {
    this.userZones.set(userId, offsetMinutes);
    const today = Math.floor((this.now() + offsetMinutes * 60_000) / DAY_MS);
    return this.pillsOnDays(userId, today, today, offsetMinutes).filter((pill) => pill.status === PillStatus.PENDING);
  }

  /** The user's pill of that id, made by an earlier listing. */
  findPill(userId: number, id: number): PillRecord | undefined {
    for (const pill of this.pills.values()) if (pill.id === id && pill.userId === userId) return pill;
    return undefined;
  }

  /** The zone of the user's history: that of the latest due listing, else the first schedule's, else UTC. */
  zoneOf(userId: number): number {
    const known = this.userZones.get(userId);
    if (known !== undefined) return known;
    const text = this.schedulesOf(userId).find((schedule) => schedule.timezone !== null)?.timezone;
    return (text ? parseZone(text) : undefined) ?? 0;
  }

  medicationJson(schedule: Pick<ScheduleRecord, 'medicationId' | 'customName'>): JsonObject {
    const medication = schedule.medicationId !== null ? this.findMedication(schedule.medicationId) : undefined;
    if (medication) return catalogueMedicationJson(medication);
    const name = schedule.customName ?? '';
    return { id: null, brandName: name, lcBrandName: name.toLowerCase(), unlocked: false, isCustom: true };
  }

  /** A schedule in its wire form, keys in the client's order. */
  scheduleJson(schedule: ScheduleRecord): JsonObject {
    const json: JsonObject = { id: schedule.id, uuid: schedule.uuid, medication: this.medicationJson(schedule) };
    if (schedule.medicationId === null) json.customName = schedule.customName;
    else json.medicationId = schedule.medicationId;
    Object.assign(json, {
      reviewed: schedule.reviewed,
      canRepeatReview: schedule.canRepeatReview,
      verificationStatus: schedule.verificationStatus,
      consumptionType: schedule.consumptionType,
      verification: schedule.verification,
      verified: schedule.verified,
      allowReminders: schedule.allowReminders,
      timezone: schedule.timezone,
      startDate: schedule.startDate,
      endDate: schedule.endDate,
      time: [...schedule.times],
    });
    for (const day of weekdays) json[day] = schedule.days[day];
    const medication = schedule.medicationId !== null ? this.findMedication(schedule.medicationId) : undefined;
    Object.assign(json, {
      dayInterval: schedule.dayInterval,
      monthInterval: schedule.monthInterval,
      birthControlCycleType: schedule.birthControlCycleType,
      cycleStartDate: schedule.cycleStartDate,
      availableSurveyId: schedule.availableSurveyId,
      averageMedicationScore: medication ? { brandName: medication.brandName, meaScore: averageScore(medication.id) } : null,
    });
    return json;
  }

  pillJson(pill: PillRecord): JsonObject {
    const schedule = this.schedules.get(pill.scheduleId);
    return {
      id: pill.id,
      medicationScheduleDate: new Date(pill.at).toISOString(),
      medicationScheduleId: pill.scheduleId,
      medicationScheduleUuid: schedule?.uuid ?? null,
      medication: schedule ? this.medicationJson(schedule) : null,
      consumptionType: schedule?.consumptionType ?? null,
      status: pill.status,
    };
  }

  /** The user's score history of one medication: one score a week, the latest last. */
  scoreHistory(userId: number, medicationId: number): ScoreRecord[] {
    const latest = Math.floor(this.now() / DAY_MS) * DAY_MS + 6 * 3_600_000;
    return Array.from({ length: 6 }, (_, i) => {
      const weeksBack = 5 - i;
      const base = 45 + ((medicationId * 13 + userId * 7) % 30) + i * 3;
      const dimension = (type: string, spread: number) => ({ type, score: Math.max(0, Math.min(100, base + spread)) });
      return {
        userScore: Math.min(100, base),
        dateTime: new Date(latest - weeksBack * 7 * DAY_MS).toISOString(),
        dimensions: [dimension('EFFECTIVENESS', 6), dimension('SIDE_EFFECTS', -8), dimension('ADHERENCE', 10), dimension('WELLBEING', -2)],
      };
    });
  }

  /** The catalogue medications of the user's schedules, each once, in schedule order. */
  medicationsOf(userId: number): MedicationRecord[] {
    const seen = new Map<number, MedicationRecord>();
    for (const schedule of this.schedulesOf(userId)) {
      const medication = schedule.medicationId !== null ? this.findMedication(schedule.medicationId) : undefined;
      if (medication && !seen.has(medication.id)) seen.set(medication.id, medication);
    }
    return [...seen.values()];
  }
}

export function catalogueMedicationJson(medication: MedicationRecord): JsonObject {
  return {
    id: medication.id,
    brandName: medication.brandName,
    lcBrandName: medication.brandName.toLowerCase(),
    unlocked: medication.unlocked,
    isCustom: false,
  };
}

/** The average score of all users for a medication (a fixed figure per medication here). */
export function averageScore(medicationId: number): number {
  return 55 + ((medicationId * 17) % 35) + 0.5;
}

/** The MEA cards of a medication: two overview cards, three advice cards. */
export function medicationCards(medication: MedicationRecord): JsonObject {
  const base = medication.id * 10;
  const answer: { [key: string]: JsonValue } = {
    overview: [
      {
        id: base + 1,
        title: `About ${medication.brandName}`,
        text: `${medication.brandName} contains ${medication.genericName}. Take it as your doctor or pharmacist told you.`,
      },
      {
        id: base + 2,
        title: 'How others rate it',
        text: `Users of ${medication.brandName} give it an average score of ${averageScore(medication.id)}.`,
      },
    ],
    advices: [
      { id: base + 3, title: 'Keep a routine', text: 'Taking your medication at the same time each day makes it easier to remember.', iconType: 'CLOCK' },
      { id: base + 4, title: 'Missed a dose?', text: 'Read the package leaflet or ask your pharmacist what to do.', iconType: 'INFO' },
      { id: base + 5, title: 'Store it well', text: 'Keep it in a dry place at room temperature, out of reach of children.', iconType: 'HOME' },
    ],
    sideEffectReport: { link: 'https://dosavia.test/side-effects', text: 'Report a side effect' },
  };
  if (medication.unlocked) answer.sponsorInfo = { link: 'https://dosavia.test/partners', text: 'Supported by a partner pharmacy' };
  return answer;
}

export function cardIdsOf(medication: MedicationRecord): { overview: number[]; advice: number[] } {
  const base = medication.id * 10;
  return { overview: [base + 1, base + 2], advice: [base + 3, base + 4, base + 5] };
}

const stores = new WeakMap<DevStore, MedicationStore>();

/** The medication data that belongs to a server's store, made on first use. */
export function medicationStore(store: DevStore): MedicationStore {
  let medications = stores.get(store);
  if (!medications) {
    medications = new MedicationStore(() => store.now());
    stores.set(store, medications);
  }
  return medications;
}

/** A 400 for a field that does not read as the wanted form. */
export const invalidField = (name: string, what: string) => badRequest(`Field "${name}" must be ${what}`);
