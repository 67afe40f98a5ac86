// Small builders shared by the planning tests and the benchmark.

import type { JsonObject } from '../json';
import { MedicationSchedule } from './schedule';
import { ScheduleDto } from './schedule_dto';

/** A typed schedule from a partial wire object; the medication defaults to "Aspirin". */
export function scheduleFromWire(wire: JsonObject): MedicationSchedule {
  const schedule = MedicationSchedule.fromScheduleDto(ScheduleDto.fromJson({ medication: { id: 1, brandName: 'Aspirin' }, ...wire }));
  if (schedule === undefined) throw new Error('No schedule kind');
  return schedule;
}

/** Local date-time of "yyyy-MM-dd HH:mm". */
export function local(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Error(`Not a local date-time: ${text}`);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]));
}

/** "yyyy-MM-dd HH:mm" of a moment in the process zone. */
export function formatLocal(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}

/** Every date at every time, in date order: ["2021-03-11"] × ["08:00"] → ["2021-03-11 08:00"]. */
export function at(dates: readonly string[], times: readonly string[]): string[] {
  return dates.flatMap((d) => times.map((t) => `${d} ${t}`));
}

/** The dates from `first` (yyyy-MM-dd), `count` of them, `step` days apart. */
export function dateRun(first: string, count: number, step = 1): string[] {
  const [y, m, d] = first.split('-').map(Number) as [number, number, number];
  return Array.from({ length: count }, (_, i) => formatLocal(new Date(y, m - 1, d + i * step)).slice(0, 10));
}
