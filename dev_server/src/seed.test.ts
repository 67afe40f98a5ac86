import { describe, expect, it } from 'vitest';
import { medicationStore, PillStatus } from './medication_store';
import { DEMO_EMAIL, seedStore } from './seed';
import { DevStore } from './store';

const DAY = 86_400_000;
const ZONE = 120;

/** A store seeded as the server does when it starts at `startedAt`. */
function seededAt(startedAt: number) {
  const store = new DevStore();
  store.now = () => startedAt;
  seedStore(store);
  const demo = [...store.users.values()].find((user) => user.email === DEMO_EMAIL)!;
  return { medications: medicationStore(store), demo };
}

describe('the demo seed', () => {
  // Start-up moments in the demo's zone (GMT+02:00): just after midnight, in the morning, late.
  it.each([
    ['00:20', Date.UTC(2021, 2, 9, 22, 20)],
    ['09:00', Date.UTC(2021, 2, 10, 7, 0)],
    ['23:30', Date.UTC(2021, 2, 10, 21, 30)],
  ])('started at %s, the dashboard has a pill due at once and the past days a history', (_local, startedAt) => {
    const { medications, demo } = seededAt(startedAt);
    const due = medications.duePills(demo.id, ZONE);
    expect(due.some((pill) => pill.at <= startedAt)).toBe(true);
    expect(due.every((pill) => pill.status === PillStatus.PENDING)).toBe(true);

    const today = Math.floor((startedAt + ZONE * 60_000) / DAY);
    const past = medications.pillsOnDays(demo.id, today - 11, today - 1, ZONE);
    const statuses = new Set(past.map((pill) => pill.status));
    expect([...statuses].sort()).toEqual([PillStatus.PENDING, PillStatus.TAKEN, PillStatus.SKIPPED].sort());
    expect(past.filter((pill) => pill.status === PillStatus.TAKEN).length).toBeGreaterThan(past.length / 2);
  });

  it('gives the history in another zone too, and none to other users', () => {
    const { medications, demo } = seededAt(Date.UTC(2021, 2, 10, 7, 0));
    const today = Math.floor(Date.UTC(2021, 2, 10, 7, 0) / DAY);
    expect(medications.pillsOnDays(demo.id, today - 3, today - 1, 330).some((pill) => pill.status !== PillStatus.PENDING)).toBe(true);
    const other = medications.addSchedule({ ...medications.schedulesOf(demo.id)[0]!, userId: demo.id + 1000 });
    expect(medications.pillsOnDays(other.userId, today - 3, today - 1, 0).every((pill) => pill.status === PillStatus.PENDING)).toBe(true);
  });
});
