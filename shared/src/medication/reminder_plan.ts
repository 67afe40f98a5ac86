// The batch of reminder notifications for one scheduling run: today's untaken pills, then the
// coming intakes, grouped by moment, cut to the first groups, with badge numbers and ids.
// A pure function of its input; the scheduler hands the result to the notification bridge.

import { clockNow } from './local_dates';
import { getUntakenPillsToday, getUpcomingNotifications, type DuePillSource, type NotificationEntry } from './notifications';
import type { MedicationSchedule } from './schedule';

/** Groups of one run beyond this many are planned again at the next run. */
export const maxReminderGroups = 30;
/** What every reminder carries; it is no JSON object, so a tap only brings the app to the front. */
export const reminderPayload = 'pillNotification';
/** The reminder title when medication names are not shown. */
export const productName = 'Dosavia';
/** Notification ids lie in 0 to this bound minus one (32-bit signed). */
export const notificationIdBound = 2147483647;
/** Reminder bodies are the translations of "notification1" to "notification6". */
export const reminderBodyCount = 6;

export interface ReminderSettings {
  showMedicationNames: boolean;
}

export interface PlannedReminder {
  id: number;
  title: string;
  /** Translation key of the body, "notification1" to "notification6". */
  bodyKey: string;
  time: Date;
  badgeNumber: number;
  payload: typeof reminderPayload;
  /** The intakes that the reminder stands for, in entry order. */
  entries: NotificationEntry[];
}

export interface ReminderPlanInput {
  schedules: readonly MedicationSchedule[];
  /** The due-pill store; without it there are no untaken pills today and no overdue count. */
  userPills?: DuePillSource | undefined;
  settings: ReminderSettings;
  now?: Date;
  daysToSchedule?: number;
  /** A secure random integer from 0 to `notificationIdBound` - 1. */
  secureRandomInt?: () => number;
  /** An ordinary random number in [0, 1), for the choice of body. */
  random?: () => number;
}

/**
 * The reminder batch: entries of today's untaken pills (due-list order) followed by the coming
 * intakes (ascending), grouped by moment in order of first occurrence, the first
 * `maxReminderGroups` groups kept. Badge numbers count on from the number of overdue pills by
 * each group's size. Ids are unique within the batch.
 */
export function planReminders(input: ReminderPlanInput): PlannedReminder[] {
  const now = input.now ?? clockNow();
  const nextId = input.secureRandomInt ?? secureRandomInt;
  const random = input.random ?? Math.random;
  const entries = [
    ...(input.userPills ? getUntakenPillsToday(input.schedules, input.userPills, now) : []),
    ...getUpcomingNotifications(input.schedules, input.daysToSchedule === undefined ? { now } : { now, daysToSchedule: input.daysToSchedule }),
  ];
  const groups = groupByMoment(entries).slice(0, maxReminderGroups);

  let badge = overdueCount(input.userPills, now);
  const used = new Set<number>();
  return groups.map((group) => {
    badge += group.length;
    let id = nextId();
    while (used.has(id)) id = nextId();
    used.add(id);
    const first = group[0] as NotificationEntry;
    return {
      id,
      title: input.settings.showMedicationNames ? namedTitle(group) : productName,
      bodyKey: `notification${1 + Math.min(reminderBodyCount - 1, Math.floor(random() * reminderBodyCount))}`,
      time: first.moment,
      badgeNumber: badge,
      payload: reminderPayload,
      entries: group,
    };
  });
}

/** The brand names of the group joined by ", "; missing or blank names are left out, none left gives the product name. */
function namedTitle(group: readonly NotificationEntry[]): string {
  const names = group.map((e) => e.schedule.medication.brandName).filter((name): name is string => name !== undefined && name.trim() !== '');
  return names.length > 0 ? names.join(', ') : productName;
}

/** Entries grouped by instant, groups in order of their first entry, entries in list order. */
export function groupByMoment(entries: readonly NotificationEntry[]): NotificationEntry[][] {
  const groups = new Map<number, NotificationEntry[]>();
  for (const entry of entries) {
    const key = entry.moment.getTime();
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  return [...groups.values()];
}

/** The pills of the due list whose moment lies before now; 0 while the list is not loaded. */
function overdueCount(userPills: DuePillSource | undefined, now: Date): number {
  let count = 0;
  for (const pill of userPills?.pills ?? []) if (pill.medicationScheduleDate.getTime() < now.getTime()) count++;
  return count;
}

/** A uniformly drawn integer from 0 to `notificationIdBound` - 1 from the platform's secure generator. */
export function secureRandomInt(): number {
  const buffer = new Uint32Array(1);
  for (;;) {
    globalThis.crypto.getRandomValues(buffer);
    const value = (buffer[0] as number) & 0x7fffffff;
    if (value < notificationIdBound) return value;
  }
}
