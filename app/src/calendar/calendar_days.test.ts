import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Medication } from 'dosavia_shared/medication/medication';
import { ConsumptionType } from 'dosavia_shared/medication/consumption';
import { Pill, PillStatus, type CalendarPill } from 'dosavia_shared/medication/pills';
import { formatLocal, local, scheduleFromWire } from 'dosavia_shared/medication/planning_fixtures';
import { installFakePlatform } from 'dosavia_shared/platform/fakes';
import { buildCalendarRows, calendarStrip, dayKey, historyRange, refreshCalendarHistory } from './calendar_days';

beforeEach(() => {
  installFakePlatform();
});

const daily = (id: number, times: string[], extra: Record<string, unknown> = {}) =>
  scheduleFromWire({ id, uuid: `s${id}`, consumptionType: 'DAILY', startDate: '2020-01-01', time: times, medication: { id, brandName: `Medication ${id}` }, ...extra });

function historyPill(id: number, at: Date, status = PillStatus.PENDING, medication: Medication | null = new Medication({ id: 1, brandName: 'Medication 1' })): Pill {
  return new Pill(id, at, 1, 's1', medication ?? undefined, ConsumptionType.DAILY, status);
}

const times = (pills: readonly CalendarPill[] | undefined) => (pills ?? []).map((p) => formatLocal(p.medicationScheduleDate).slice(11));

describe('the strip and its rows by moment and zone', () => {
  // Tallinn's summer time starts on 28 March 2021 and ends on 31 October 2021; Kolkata has none.
  const cases = [
    { zone: 'Europe/Tallinn', now: '2021-03-10 10:00', first: '2021-2-28', last: '2021-3-19', todayIndex: 10 },
    { zone: 'Europe/Tallinn', now: '2021-04-01 10:00', first: '2021-3-21', last: '2021-4-9', todayIndex: 11 },
    { zone: 'Europe/Tallinn', now: '2021-04-01 00:05', first: '2021-3-21', last: '2021-4-9', todayIndex: 11 },
    { zone: 'Europe/Tallinn', now: '2021-03-28 12:00', first: '2021-3-18', last: '2021-4-6', todayIndex: 10 },
    { zone: 'Europe/Tallinn', now: '2021-11-05 10:00', first: '2021-10-26', last: '2021-11-14', todayIndex: 10 },
    { zone: 'Europe/Tallinn', now: '2021-01-05 23:59', first: '2020-12-26', last: '2021-1-14', todayIndex: 10 },
    { zone: 'Asia/Kolkata', now: '2021-03-10 10:00', first: '2021-2-28', last: '2021-3-19', todayIndex: 10 },
    { zone: 'Asia/Kolkata', now: '2021-03-01 00:00', first: '2021-2-19', last: '2021-3-10', todayIndex: 10 },
  ];

  it.each(cases)('$zone at $now: $first to $last, today at $todayIndex', ({ zone, now: nowText, first, last, todayIndex }) => {
    vi.stubEnv('TZ', zone);
    try {
      const now = local(nowText);
      const strip = calendarStrip(now);
      expect([dayKey(strip.days[0]!), dayKey(strip.days.at(-1)!), strip.todayIndex]).toEqual([first, last, todayIndex]);
      expect(strip.days.every((day) => day.getHours() === 0 && day.getMinutes() === 0)).toBe(true);
      expect(new Set(strip.days.map(dayKey)).size).toBe(20);
      expect(dayKey(strip.days[todayIndex]!)).toBe(dayKey(now));

      // The history starts on the strip's first day, so no past tab lacks its pills.
      const range = historyRange(strip, now);
      expect([dayKey(range.start), range.end]).toEqual([first, now]);

      // Today shows only the history; every coming day of the strip the two planned intakes.
      const today = historyPill(1, local(`${nowText.slice(0, 10)} 08:00`));
      const rows = buildCalendarRows([today], [daily(1, ['08:00', '20:00'])], now);
      expect(rows.pillsByDay.get(dayKey(now))).toEqual([today]);
      for (const day of strip.days.slice(todayIndex + 1)) expect(times(rows.pillsByDay.get(dayKey(day)))).toEqual(['08:00', '20:00']);
      for (const day of strip.days.slice(0, todayIndex)) expect(rows.pillsByDay.get(dayKey(day))).toBeUndefined();
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe('the rows of a day', () => {
  const now = local('2021-03-10 10:00');

  it('holds the history first and then the planned rows, which have no id and no status', () => {
    const taken = historyPill(11, local('2021-03-11 07:00'), PillStatus.TAKEN);
    const rows = buildCalendarRows([taken], [daily(1, ['20:00', '08:00'])], now);
    const tomorrow = rows.pillsByDay.get('2021-3-11')!;
    expect(tomorrow[0]).toBe(taken);
    expect(times(tomorrow)).toEqual(['07:00', '08:00', '20:00']);
    for (const planned of tomorrow.slice(1)) {
      expect([planned.id, planned.status, planned.medicationScheduleUuid, planned.medicationScheduleId]).toEqual([undefined, undefined, undefined, 1]);
      expect([planned.medication?.brandName, planned.consumptionType]).toEqual(['Medication 1', ConsumptionType.DAILY]);
    }
  });

  it('leaves out pills without a medication, keeps a pill whose schedule is gone, and lets a later schedule of the same id win', () => {
    const orphan = historyPill(12, local('2021-03-09 08:00'));
    const nameless = historyPill(13, local('2021-03-09 09:00'), PillStatus.PENDING, null);
    const older = daily(5, ['08:00']);
    const newer = daily(5, ['09:00']);
    const rows = buildCalendarRows([orphan, nameless], [older, newer], now);
    expect(rows.pillsByDay.get('2021-3-9')).toEqual([orphan]);
    expect(rows.schedulesById.get(5)).toBe(newer);
    expect(rows.schedulesById.get(1)).toBeUndefined();
  });

  it('without schedules or history no day has rows', () => {
    expect(buildCalendarRows(undefined, [], now).pillsByDay.size).toBe(0);
  });

  it('plans an as-needed schedule for no day and a schedule ended yesterday for none either', () => {
    const asNeeded = scheduleFromWire({ id: 2, consumptionType: 'AS_NEEDED', time: ['08:00'] });
    const ended = daily(3, ['08:00'], { endDate: '2021-03-09' });
    expect(buildCalendarRows([], [asNeeded, ended], now).pillsByDay.size).toBe(0);
  });

  it('reloads the due list first only when asked, and the history of the whole strip', async () => {
    const calls: string[] = [];
    const pills = {
      refresh: async () => void calls.push('due'),
      refreshHistory: async (start: Date, end: Date) => void calls.push(`${dayKey(start)}..${formatLocal(end)}`),
    };
    await refreshCalendarHistory(pills, false, now);
    await refreshCalendarHistory(pills, true, now);
    expect(calls).toEqual(['2021-2-28..2021-03-10 10:00', 'due', '2021-2-28..2021-03-10 10:00']);
  });
});
