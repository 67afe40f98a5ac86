import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Medication } from 'dosavia_shared/medication/medication';
import { ConsumptionType } from 'dosavia_shared/medication/consumption';
import { Pill, PillStatus, PlannedPill, type CalendarPill } from 'dosavia_shared/medication/pills';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { CalendarPillState, type PillRowAnimations } from './calendar_pill_state';

// The animations take their time on the fake clock: each collapse 500 ms, the starburst 1,000 ms.
// A take therefore shows its status at 2,000 ms and a skip at 500 ms.
const COLLAPSE = 500;
const STARBURST = 1000;
const TAKEN_AT = COLLAPSE + STARBURST + COLLAPSE;
const SKIPPED_AT = COLLAPSE;
// The commit waits 3,000 ms after the status shows; the undo bar stays 2,000 ms.
const COMMIT_DELAY = 3000;

type Step = readonly [at: number, action: 'take' | 'skip' | 'undo' | 'dispose'];

interface Case {
  name: string;
  steps: readonly Step[];
  otherButtons?: boolean;
  starburstCancelled?: boolean;
  commitFails?: boolean;
  planned?: boolean;
  /** What the animations ran, in order. */
  animations: string[];
  /** The commits as [kind, ms after the start]. */
  commits: [string, number][];
  status: PillStatus | undefined;
  snackBars: string[];
  dialogs?: number;
  resetElsewhere?: number;
  logged?: number;
}

const cases: Case[] = [
  {
    name: 'take without other buttons: pair, starburst, whole section; commit 3,000 ms after the status',
    steps: [[0, 'take']],
    animations: ['buttons', 'starburst', 'section'],
    commits: [['take', TAKEN_AT + COMMIT_DELAY]],
    status: PillStatus.TAKEN,
    snackBars: ['yourMedicationIsNowAStar'],
  },
  {
    name: 'take beside other buttons: only the take and skip block shrinks',
    steps: [[0, 'take']],
    otherButtons: true,
    animations: ['buttons', 'starburst', 'takeSkip'],
    commits: [['take', TAKEN_AT + COMMIT_DELAY]],
    status: PillStatus.TAKEN,
    snackBars: ['yourMedicationIsNowAStar'],
  },
  {
    name: 'take beside other buttons with a cancelled starburst: the block stays as it is',
    steps: [[0, 'take']],
    otherButtons: true,
    starburstCancelled: true,
    animations: ['buttons', 'starburst'],
    commits: [['take', COLLAPSE + STARBURST + COMMIT_DELAY]],
    status: PillStatus.TAKEN,
    snackBars: ['yourMedicationIsNowAStar'],
  },
  {
    name: 'skip: no starburst and no sideways shrink',
    steps: [[0, 'skip']],
    animations: ['section'],
    commits: [['skip', SKIPPED_AT + COMMIT_DELAY]],
    status: PillStatus.SKIPPED,
    snackBars: ['areYouSureSkip'],
  },
  {
    name: 'undo while the commit waits: pending again, nothing sent',
    steps: [
      [0, 'take'],
      [TAKEN_AT + 1999, 'undo'],
    ],
    animations: ['buttons', 'starburst', 'section'],
    commits: [],
    status: PillStatus.PENDING,
    snackBars: ['yourMedicationIsNowAStar'],
  },
  {
    name: 'an undo of a skip sends nothing either',
    steps: [
      [0, 'skip'],
      [SKIPPED_AT + 100, 'undo'],
    ],
    animations: ['section'],
    commits: [],
    status: PillStatus.PENDING,
    snackBars: ['areYouSureSkip'],
  },
  {
    name: 'an undo once the commit went out changes nothing',
    steps: [
      [0, 'take'],
      [TAKEN_AT + COMMIT_DELAY + 1, 'undo'],
    ],
    animations: ['buttons', 'starburst', 'section'],
    commits: [['take', TAKEN_AT + COMMIT_DELAY]],
    status: PillStatus.TAKEN,
    snackBars: ['yourMedicationIsNowAStar'],
  },
  {
    name: 'leaving while the commit waits commits at once, and only once',
    steps: [
      [0, 'take'],
      [TAKEN_AT + 1000, 'dispose'],
    ],
    animations: ['buttons', 'starburst', 'section'],
    commits: [['take', TAKEN_AT + 1000]],
    status: PillStatus.TAKEN,
    snackBars: ['yourMedicationIsNowAStar'],
  },
  {
    name: 'leaving while still animating drops the tap',
    steps: [
      [0, 'take'],
      [COLLAPSE + STARBURST + 10, 'dispose'],
    ],
    animations: ['buttons', 'starburst', 'section'],
    commits: [],
    status: PillStatus.PENDING,
    snackBars: [],
  },
  {
    name: 'a failed commit while shown: pending again, the error dialog, logged',
    steps: [[0, 'skip']],
    commitFails: true,
    animations: ['section'],
    commits: [['skip', SKIPPED_AT + COMMIT_DELAY]],
    status: PillStatus.PENDING,
    snackBars: ['areYouSureSkip'],
    dialogs: 1,
    logged: 1,
  },
  {
    name: 'a failed commit of a row that went away: pending again without a dialog, logged',
    steps: [
      [0, 'take'],
      [TAKEN_AT + 10, 'dispose'],
    ],
    commitFails: true,
    animations: ['buttons', 'starburst', 'section'],
    commits: [['take', TAKEN_AT + 10]],
    status: PillStatus.PENDING,
    snackBars: ['yourMedicationIsNowAStar'],
    resetElsewhere: 1,
    logged: 1,
  },
  {
    name: 'a double tap on "taken" runs one take',
    steps: [
      [0, 'take'],
      [100, 'take'],
    ],
    animations: ['buttons', 'starburst', 'section'],
    commits: [['take', TAKEN_AT + COMMIT_DELAY]],
    status: PillStatus.TAKEN,
    snackBars: ['yourMedicationIsNowAStar'],
  },
  {
    name: 'skip during a take: the flow that ends last sets the status, one commit, one snack bar left',
    steps: [
      [0, 'take'],
      [100, 'skip'],
    ],
    animations: ['buttons', 'section', 'starburst', 'section'],
    commits: [['take', TAKEN_AT + COMMIT_DELAY]],
    status: PillStatus.TAKEN,
    snackBars: ['areYouSureSkip', 'yourMedicationIsNowAStar'],
  },
  {
    name: 'a planned row offers neither take nor skip',
    steps: [
      [0, 'take'],
      [10, 'skip'],
    ],
    planned: true,
    animations: [],
    commits: [],
    status: undefined,
    snackBars: [],
  },
];

let fakes: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function pill(planned: boolean): CalendarPill {
  const medication = new Medication({ id: 1, brandName: 'Aspirin' });
  if (planned) return new PlannedPill(new Date(), 3, medication, ConsumptionType.DAILY);
  return new Pill(7, new Date(), 3, 'uuid', medication, ConsumptionType.DAILY, PillStatus.PENDING);
}

describe('a calendar row taking and skipping its pill', () => {
  it.each(cases)('$name', async (c) => {
    const start = Date.now();
    const ran: string[] = [];
    const commits: [string, number][] = [];
    const open: string[] = [];
    const shown: string[] = [];
    const ui = {
      rebuild: vi.fn(),
      showUndoSnackBar: vi.fn((key: string, duration: number, _onUndo: () => void) => {
        expect(duration).toBe(2000);
        shown.push(key);
        open.push(key);
        return { close: () => open.splice(open.indexOf(key), 1) };
      }),
      showGeneralErrorDialog: vi.fn(),
      statusResetElsewhere: vi.fn(),
    };
    const animations: PillRowAnimations = {
      collapseButtons: () => {
        ran.push('buttons');
        return after(COLLAPSE);
      },
      playStarburst: async () => {
        ran.push('starburst');
        await after(STARBURST);
        return c.starburstCancelled ?? false;
      },
      collapseSection: () => {
        ran.push('section');
        return after(COLLAPSE);
      },
      collapseTakeSkip: () => {
        ran.push('takeSkip');
        return after(COLLAPSE);
      },
    };
    const commit = (kind: string) => async () => {
      commits.push([kind, Date.now() - start]);
      if (c.commitFails) throw new Error('500 from the server');
    };
    const row = new CalendarPillState(pill(c.planned ?? false), { takePill: commit('take'), skipPill: commit('skip') }, animations, ui, () => c.otherButtons ?? false);

    let now = 0;
    for (const [at, action] of c.steps) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      if (action === 'take' || action === 'skip') void row[action]();
      else if (action === 'undo') ui.showUndoSnackBar.mock.calls.at(-1)?.[2]();
      else row.dispose();
    }
    // Nothing waits past the last step: a commit that was not sent never is.
    await vi.advanceTimersByTimeAsync(20_000);

    expect(ran).toEqual(c.animations);
    expect(commits).toEqual(c.commits);
    expect(row.pill.status).toBe(c.status);
    expect(shown).toEqual(c.snackBars);
    // The undo offer is gone once the commit went out or was called off by an undo.
    if (c.commits.length > 0) expect(open).toEqual([]);
    expect(ui.showGeneralErrorDialog).toHaveBeenCalledTimes(c.dialogs ?? 0);
    expect(ui.statusResetElsewhere).toHaveBeenCalledTimes(c.resetElsewhere ?? 0);
    expect(fakes.crashlytics.recordedErrors).toHaveLength(c.logged ?? 0);
  });

});
