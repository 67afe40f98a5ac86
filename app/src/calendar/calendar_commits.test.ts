import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Pill, PillStatus } from 'dosavia_shared/medication/pills';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { calendarCommits, type CalendarCommitModels } from './calendar_commits';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

function setup({ storeFails = false, planningFails = false } = {}) {
  const calls: string[] = [];
  const store = (name: string) =>
    vi.fn(async () => {
      calls.push(name);
      if (storeFails) throw new Error('refused');
    });
  const models: CalendarCommitModels = {
    userPills: { pills: [], takePillFromHistory: store('take'), markPillAsMissed: store('missed') },
    userSchedules: { schedules: [] },
    reminderContext: { notificationSettings: { loaded: true, settings: undefined } },
    analytics: () => ({
      sendTakePillFromCalendar: async () => void calls.push('take_pill_calendar'),
      sendSkipPillFromCalendar: async () => void calls.push('skip_pill_calendar'),
    }),
    scheduler: () => ({
      scheduleAlarms: async () => {
        calls.push('reminders');
        if (planningFails) throw new Error('no permission');
      },
    }),
  };
  return { calls, commits: calendarCommits(() => models) };
}

const pill = () => new Pill(5, new Date(), 1, 'u', undefined, undefined, PillStatus.TAKEN);

describe('the calendar commits', () => {
  it.each([
    ['takePill', ['take', 'take_pill_calendar', 'reminders']],
    ['skipPill', ['missed', 'skip_pill_calendar', 'reminders']],
  ] as const)('%s: the store call, then the event, then the reminders', async (operation, expected) => {
    const { calls, commits } = setup();
    await commits[operation](pill());
    expect(calls).toEqual(expected);
  });

  it('a refused store call fails the commit with neither event nor reminders', async () => {
    const { calls, commits } = setup({ storeFails: true });
    await expect(commits.takePill(pill())).rejects.toThrow('refused');
    expect(calls).toEqual(['take']);
  });

  it('once the server has the dose, a failure to plan the reminders is logged and the commit stands', async () => {
    const { calls, commits } = setup({ planningFails: true });
    await expect(commits.skipPill(pill())).resolves.toBeUndefined();
    expect(calls).toEqual(['missed', 'skip_pill_calendar', 'reminders']);
    expect(fakes.crashlytics.recordedErrors).toHaveLength(1);
  });
});
