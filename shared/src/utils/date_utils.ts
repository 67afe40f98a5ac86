const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * The date's offset from UTC in its local zone as "GMT+HH:MM" or "GMT-HH:MM" ("GMT+05:30",
 * "GMT-03:00", "GMT+00:00"); undefined for no date.
 */
export function getTimeZoneFromDate(date: Date | undefined): string | undefined {
  if (date === undefined) return undefined;
  // Historical local-mean-time offsets can carry seconds; the text has whole minutes.
  const offsetMinutes = -Math.round(date.getTimezoneOffset());
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return `GMT${sign}${twoDigits(Math.floor(abs / 60))}:${twoDigits(abs % 60)}`;
}
