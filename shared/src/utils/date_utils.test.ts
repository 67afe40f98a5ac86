/*
 * Each case sets `process.env.TZ` before it builds its Date, because the formatter reads the
 * offset from the process's local zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getTimeZoneFromDate } from './date_utils';

const original = process.env.TZ;

describe('getTimeZoneFromDate', () => {
  afterEach(() => {
    process.env.TZ = original;
  });

  // Etc zones have inverted signs, so "Etc/GMT+3" lies behind UTC. St John's reports 150 minutes,
  // negated to -150; hours and minutes come from the absolute value, giving "-02:30".
  it.each([
    ['Etc/GMT+3', 'GMT-03:00'],
    ['UTC', 'GMT+00:00'],
    ['Asia/Kolkata', 'GMT+05:30'],
    ['Asia/Kathmandu', 'GMT+05:45'],
    ['America/St_Johns', 'GMT-02:30'], // Newfoundland in summer time
    ['Pacific/Kiritimati', 'GMT+14:00'],
  ])('in %s gives %s', (zone, text) => {
    process.env.TZ = zone;
    expect(getTimeZoneFromDate(new Date('2024-07-01T12:00:00Z'))).toBe(text);
  });

  it('follows the offset of the date itself, not of today', () => {
    process.env.TZ = 'Europe/Berlin';
    expect(getTimeZoneFromDate(new Date('2024-01-15T12:00:00Z'))).toBe('GMT+01:00');
    expect(getTimeZoneFromDate(new Date('2024-07-15T12:00:00Z'))).toBe('GMT+02:00');
  });

  it('gives nothing for no date', () => {
    expect(getTimeZoneFromDate(undefined)).toBeUndefined();
  });
});
