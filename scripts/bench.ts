// Reminder planning benchmark: the time to plan one batch for 1 to 1,000 schedules of mixed
// kinds, and how much of the coming week a batch covers once it is cut to its first groups; and
// the calendar's rows of every day for 1 to 100 schedules with ten days of history.
// Run alone with `node --import tsx scripts/bench.ts`; limit: planning 100 schedules, and
// building the calendar's rows for 100 schedules, under 5 ms each.

import { performance } from 'node:perf_hooks';
import { runBench, type Figure } from './bench_harness';
import { buildCalendarRows, calendarStrip } from '../app/src/calendar/calendar_days';
import { Medication } from '../shared/src/medication/medication';
import { Pill, PillStatus } from '../shared/src/medication/pills';
import type { JsonObject } from '../shared/src/json';
import type { DuePill } from '../shared/src/medication/notifications';
import { scheduleFromWire } from '../shared/src/medication/planning_fixtures';
import { maxReminderGroups, planReminders, type PlannedReminder } from '../shared/src/medication/reminder_plan';
import type { MedicationSchedule } from '../shared/src/medication/schedule';

const NOW = new Date(2021, 2, 10, 10, 0); // a Wednesday morning, local time
const LIMIT_100_MS = 5;
const IOS_PENDING_LIMIT = 64;

/** A distinct "HH:mm" for each number, 06:00 onwards in steps of 7 minutes (wrapping each day). */
function distinctTime(k: number): string {
  const minutes = (6 * 60 + k * 7) % (24 * 60);
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

const kinds: ((k: number) => JsonObject)[] = [
  (k) => ({ consumptionType: 'DAILY', time: [distinctTime(k), distinctTime(k + 100)] }),
  (k) => ({ consumptionType: 'SELECTED_DAYS', monday: true, wednesday: true, friday: true, time: [distinctTime(k)] }),
  (k) => ({ consumptionType: 'DAY_INTERVAL', dayInterval: 2 + (k % 5), time: [distinctTime(k)] }),
  (k) => ({ consumptionType: 'MONTH_INTERVAL', monthInterval: 1 + (k % 3), time: [distinctTime(k)] }),
  (k) => ({ consumptionType: 'BIRTH_CONTROL_CYCLE', birthControlCycleType: 'C21_7', time: [distinctTime(k)] }),
  (k) => ({ consumptionType: 'AS_NEEDED', time: [distinctTime(k)] }),
];

function mixedSchedules(n: number): MedicationSchedule[] {
  return Array.from({ length: n }, (_, k) => {
    const wire = (kinds[k % kinds.length] as (k: number) => JsonObject)(k);
    return scheduleFromWire({ uuid: `s${k}`, medication: { id: k, brandName: `Medication ${k}` }, startDate: '2021-02-01', ...wire });
  });
}

/** One overdue and one coming pill today for each of the first ten schedules. */
function duePills(schedules: MedicationSchedule[]): DuePill[] {
  return schedules.slice(0, 10).flatMap((s, k) => [
    { medicationScheduleUuid: s.uuid, medicationScheduleDate: new Date(2021, 2, 10, 7, k) },
    { medicationScheduleUuid: s.uuid, medicationScheduleDate: new Date(2021, 2, 10, 18, k) },
  ]);
}

function plan(schedules: MedicationSchedule[], pills: DuePill[]): PlannedReminder[] {
  return planReminders({ schedules, userPills: { pills }, settings: { showMedicationNames: true }, now: NOW });
}

/** Mean milliseconds per call, measured for at least 300 ms after a warm-up. */
function timePerCall(fn: () => unknown): number {
  for (let i = 0; i < 20; i++) fn();
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < 300 || calls < 20) {
    fn();
    calls++;
    elapsed = performance.now() - start;
  }
  return elapsed / calls;
}

async function measure(): Promise<Figure[]> {
  console.log(`Reminder planning (zone ${Intl.DateTimeFormat().resolvedOptions().timeZone}, Node ${process.version})`);
  console.log('schedules  ms/plan   intakes  notifications');
  let ms100 = Infinity;
  for (const n of [1, 10, 100, 1000]) {
    const schedules = mixedSchedules(n);
    const pills = duePills(schedules);
    const ms = timePerCall(() => plan(schedules, pills));
    if (n === 100) ms100 = ms;
    const batch = plan(schedules, pills);
    const intakes = batch.reduce((sum, r) => sum + r.entries.length, 0);
    console.log(`${String(n).padStart(9)}  ${ms.toFixed(3).padStart(7)}  ${String(intakes).padStart(8)}  ${String(batch.length).padStart(13)}`);
  }

  console.log();
  console.log('Coverage of the 7 days after today by one batch (daily schedules, one intake each, all at');
  console.log(`different times; at most ${maxReminderGroups} notifications per batch, iOS keeps ${IOS_PENDING_LIMIT} pending):`);
  console.log('daily schedules  intakes in 7 days  covered  days fully covered');
  const windowStart = new Date(2021, 2, 11).getTime();
  const windowEnd = new Date(2021, 2, 18).getTime();
  for (const n of [1, 5, 20]) {
    const schedules = Array.from({ length: n }, (_, k) =>
      scheduleFromWire({ uuid: `d${k}`, consumptionType: 'DAILY', startDate: '2021-02-01', time: [distinctTime(k * 13)] }),
    );
    const batch = plan(schedules, []);
    const covered = batch
      .flatMap((r) => r.entries)
      .filter((e) => e.moment.getTime() >= windowStart && e.moment.getTime() < windowEnd).length;
    const fullDays = Math.floor(covered / n);
    console.log(`${String(n).padStart(15)}  ${String(n * 7).padStart(17)}  ${String(covered).padStart(7)}  ${String(Math.min(7, fullDays)).padStart(18)}`);
  }

  /** The history of the strip's first eleven days (ten before today, and today) at each intake time. */
  function historyOf(schedules: MedicationSchedule[]): Pill[] {
    const days = calendarStrip(NOW).days.slice(0, 11);
    const statuses = [PillStatus.TAKEN, PillStatus.TAKEN, PillStatus.SKIPPED, PillStatus.PENDING];
    let id = 1;
    return days.flatMap((day) =>
      schedules.flatMap((s) =>
        (s.times ?? []).flatMap((time) => {
          if (!time) return [];
          const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
          return [new Pill(id++, at, s.id ?? 0, s.uuid, new Medication({ id: s.id, brandName: `Medication ${s.id}` }), s.consumptionType, statuses[id % 4]!)];
        }),
      ),
    );
  }

  console.log();
  console.log('Calendar rows of every day (mixed schedules, ten days of history and today)');
  console.log('schedules  ms/build  history  rows');
  let rows100 = Infinity;
  for (const n of [1, 10, 100]) {
    const schedules = mixedSchedules(n).map((s, k) => Object.assign(s, { id: k + 1 }));
    const history = historyOf(schedules);
    const ms = timePerCall(() => buildCalendarRows(history, schedules, NOW));
    if (n === 100) rows100 = ms;
    const total = [...buildCalendarRows(history, schedules, NOW).pillsByDay.values()].reduce((sum, day) => sum + day.length, 0);
    console.log(`${String(n).padStart(9)}  ${ms.toFixed(3).padStart(8)}  ${String(history.length).padStart(7)}  ${String(total).padStart(4)}`);
  }

  return [
    { label: 'planning 100 schedules', value: ms100, unit: 'ms', limit: LIMIT_100_MS, digits: 3 },
    { label: "the calendar's rows for 100 schedules", value: rows100, unit: 'ms', limit: LIMIT_100_MS, digits: 3 },
  ];
}

await runBench({ title: 'Reminder planning and calendar rows', prepare: () => mixedSchedules(100), measure });
