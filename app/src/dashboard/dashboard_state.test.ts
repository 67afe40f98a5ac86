/*
 * Drives DashboardState without rendering anything: a fixture supplies the models, while recorders
 * stand in for the animations and for the dialogs and banners. A fake platform is installed before
 * each test, and setup must then run before anything reads the shared variables, because it fills
 * them anew. Tests of the debounce and of the starburst limit run on fake timers. Where the order
 * of overlapping work matters, take requests are held open and settled by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { AppLifecycleState } from '../app_lifecycle';
import { DashboardState, STARBURST_TIMEOUT_MS } from './dashboard_state';
import { dashboardFixture, recordingAnimations, recordingUi, type DashboardFixture } from './dashboard_test_support';

let fakes: FakePlatform;
let f: DashboardFixture;
let ui: ReturnType<typeof recordingUi>;
let animations: ReturnType<typeof recordingAnimations>;

/**
 * The optional argument is the number of pill sessions already stored before the state is created.
 * The state reads f.models through a function, so changes a test makes to the fixture afterwards
 * take effect.
 */
async function setup(sessions?: number): Promise<DashboardState> {
  f = await dashboardFixture(sessions);
  ui = recordingUi();
  animations = recordingAnimations();
  return new DashboardState(() => f.models, animations, ui);
}

const take = (state: DashboardState, all = false) => state.takePill(f.models.userPills, f.models.currentUser, f.sharingReminder, { all });
/**
 * Reads the raw stored text, so the tests check what was really written and not a value held in
 * memory.
 */
const storedSessions = () => fakes.preferences.values.get('root/42/sharing_reminder/PillsConvertedSessions');

beforeEach(() => {
  fakes = installFakePlatform();
});
// Restores the real clock even after a failed test, so that fake timers do not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('taking pills', () => {
  it('does nothing at all while no pill is due', async () => {
    const state = await setup(3);
    await take(state);
    await take(state, true);
    expect([f.lightImpact.mock.calls.length, f.sendTakePill.mock.calls.length, f.pills.takes.length]).toEqual([0, 0, 0]);
    expect(storedSessions()).toBe('{"count":3}');
    // An empty tap must not use up the screen's one session count; otherwise the first real take
    // would go uncounted.
    expect(state.pillSessionCounted).toBe(false);
  });

  it('takes one pill with the whole sequence: spin, take, collapse, starburst, reset, bounce', async () => {
    const state = await setup();
    f.pills.count = 2;
    await take(state);
    expect(f.pills.takes.map((t) => t.all)).toEqual([false]);
    expect(f.sendTakePill).toHaveBeenCalledWith(false);
    expect(f.lightImpact).toHaveBeenCalledTimes(1);
    // The user refresh falls between resetCollapse and bounce, so the star bounces when the new
    // star total is already there.
    expect(animations.calls).toEqual(['spin', 'collapse', 'starburst', 'resetSpinner', 'resetCollapse', 'bounce', 'resetBounce']);
    expect(f.user.refresh).toHaveBeenCalledTimes(1);
    expect(state.isAnimating).toBe(false);
  });

  it('takes every due pill in one request on a long press and reports it as one', async () => {
    const state = await setup();
    f.pills.count = 3;
    await take(state, true);
    expect(f.pills.takeAllPills).toHaveBeenCalledTimes(1);
    expect(f.pills.takePill).not.toHaveBeenCalled();
    expect(f.sendTakePill).toHaveBeenCalledWith(true);
  });

  // The first number is the count before the take, which raises it by one before the check: 14
  // stored becomes 15 and shows the reminder, while 13 becomes 14 and does not. The 12 in the
  // assertion is the star count of the fixture's user.
  it.each([
    [13, false],
    [14, true],
    [15, false],
    [29, true],
  ])('with %i sessions stored, the next first take shows the share reminder: %s', async (stored, shown) => {
    const state = await setup(stored);
    f.pills.count = 2;
    await take(state);
    expect(storedSessions()).toBe(`{"count":${stored + 1}}`);
    expect(ui.showPillSharingReminder.mock.calls).toEqual(shown ? [[12]] : []);
  });

  it('counts one session per dashboard screen, and a new screen counts again', async () => {
    const state = await setup(14);
    f.pills.count = 3;
    await take(state);
    // The second take on the same state leaves the count at 15, because pillSessionCounted is
    // already set. Only the new state further down raises it to 16.
    await take(state);
    expect(storedSessions()).toBe('{"count":15}');
    expect(ui.showPillSharingReminder).toHaveBeenCalledTimes(1);

    const next = new DashboardState(() => f.models, animations, ui);
    await next.takePill(f.models.userPills, f.models.currentUser, f.sharingReminder);
    expect(storedSessions()).toBe('{"count":16}');
  });

  it('still takes the pill when the session cannot be counted or the haptics fail', async () => {
    const state = await setup();
    f.pills.count = 1;
    // Both steps come before the take request and have their own catch blocks that log the error.
    // Neither may reach the outer catch, which would show a failure to the user.
    f.lightImpact.mockRejectedValueOnce(new Error('no haptics'));
    const reminder = f.sharingReminder;
    vi.spyOn(reminder, 'pillConvertedSessionStarted').mockRejectedValueOnce(new Error('no user cache yet'));
    await take(state);
    expect(f.pills.takes).toHaveLength(1);
    expect(ui.showFailure).not.toHaveBeenCalled();
  });

  it('two quick taps: one sequence, two requests for different pills, one re-planning after the later', async () => {
    vi.useFakeTimers();
    const state = await setup();
    f.pills.count = 2;
    // Keeps each request pending until the test settles it, which makes the overlap of the two
    // taps exact.
    f.pills.autoResolve = false;
    const first = take(state);
    await vi.waitFor(() => expect(f.pills.takes).toHaveLength(1));
    const second = take(state);
    await vi.advanceTimersByTimeAsync(10);
    // The second request waits for the first, so it is made for the next pill.
    expect(f.pills.takes).toHaveLength(1);
    f.pills.takes[0]!.resolve();
    await vi.waitFor(() => expect(f.pills.takes).toHaveLength(2));
    // The second request starts with one pill left, which shows that it waited for the first to
    // finish. Sent at once, it would have seen two and taken the same pill.
    expect(f.pills.takes[1]!.countAtStart).toBe(1);
    // Stays below the 1,000 ms debounce, so the re-planning asked for by the first take is still
    // pending when the second take restarts the wait. That is why nothing has run 999 ms later and
    // one call comes at 1,000.
    await vi.advanceTimersByTimeAsync(900);
    f.pills.takes[1]!.resolve();
    await Promise.all([first, second]);
    expect(animations.calls.filter((c) => c === 'starburst')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(999);
    expect(f.scheduleAlarms).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.scheduleAlarms).toHaveBeenCalledTimes(1);
    expect(f.scheduleAlarms).toHaveBeenCalledWith(f.models.reminderContext, [], f.models.userPills);
  });

  it('re-plans after the screen has gone when the re-planning was already pending, not when asked later', async () => {
    vi.useFakeTimers();
    const state = await setup();
    await state.refreshAlarms();
    // Clearing the flag does not cancel the timer started by the call above, while the call below
    // returns before it reaches the debouncer.
    state.mounted = false;
    await state.refreshAlarms();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.scheduleAlarms).toHaveBeenCalledTimes(1);
  });

  it('restores the icon and shows the failure when the take request fails', async () => {
    const state = await setup();
    f.pills.count = 1;
    f.pills.autoResolve = false;
    const pending = take(state);
    await vi.waitFor(() => expect(f.pills.takes).toHaveLength(1));
    const failure = new Error('server down');
    f.pills.takes[0]!.reject(failure);
    await pending;
    // The failure jumps past collapse and starburst to the catch block, which still resets both
    // parts of the icon, including the collapse that never began.
    expect(animations.calls).toEqual(['spin', 'resetSpinner', 'resetCollapse']);
    expect(state.isAnimating).toBe(false);
    expect(ui.showFailure).toHaveBeenCalledWith(failure, expect.anything());
    expect(f.pills.count).toBe(1);
  });

  it('does not hang the icon when the starburst never reports its end', async () => {
    vi.useFakeTimers();
    const state = await setup();
    f.pills.count = 1;
    // A promise that never settles leaves the timeout as the one way out of the race, so advancing
    // the clock by that limit has to finish the sequence.
    animations.playStarburst = () => new Promise(() => {});
    const pending = take(state);
    await vi.advanceTimersByTimeAsync(STARBURST_TIMEOUT_MS);
    await pending;
    expect(state.isAnimating).toBe(false);
    expect(animations.calls).toContain('resetCollapse');
  });
});

describe('refresh', () => {
  it('refreshes the due pills first, then the six other models together', async () => {
    const state = await setup();
    const order: string[] = [];
    f.pills.refresh.mockImplementation(async () => void order.push('pills'));
    f.schedules.refresh.mockImplementation(async () => void order.push('schedules'));
    f.network.refresh.mockImplementation(async () => void order.push('network'));
    await state.refresh();
    // The due pills must come first because the schedules refresh is given them. The other loads
    // start in list order, and these mocks record themselves as soon as they are called.
    expect(order).toEqual(['pills', 'schedules', 'network']);
    expect(f.schedules.refresh).toHaveBeenCalledWith(f.models.reminderContext, f.models.userPills);
    for (const load of [f.user.refresh, f.surveys.refreshSurveys, f.newsfeed.refreshStatus]) expect(load).toHaveBeenCalledTimes(1);
    expect(fakes.developerLog.entries.map((e) => e.message)).toContain('Refreshing dashboard data');
  });

  it('only logs a failed due-pill reload, and shows the earliest other failure once', async () => {
    const state = await setup();
    f.pills.refresh.mockRejectedValue(new Error('pills'));
    // Holds the reject function of the user refresh, so the test decides when that load fails. The
    // surveys load stands later in the list but fails sooner, which shows that time and not
    // position picks the failure shown.
    let failLater!: (e: unknown) => void;
    f.user.refresh.mockImplementation(() => new Promise((_, reject) => (failLater = reject)));
    const early = new Error('surveys');
    f.surveys.refreshSurveys.mockRejectedValue(early);
    const pending = state.refresh();
    await vi.waitFor(() => expect(failLater).toBeDefined());
    failLater(new Error('user'));
    await pending;
    expect(f.schedules.refresh).toHaveBeenCalled();
    expect(ui.showFailure.mock.calls.map((c) => c[0])).toEqual([early]);
  });

  it('shows no failure once the screen has gone', async () => {
    const state = await setup();
    f.network.refresh.mockRejectedValue(new Error('offline'));
    const pending = state.refresh();
    // Cleared while the refresh is under way: the flag is read at the end, when the failure would
    // be shown, and not at the start.
    state.mounted = false;
    await pending;
    expect(ui.showFailure).not.toHaveBeenCalled();
  });

  it('runs on a build only while the app is in the foreground', async () => {
    const state = await setup();
    f.models.appLifecycle.updateState(AppLifecycleState.paused);
    state.onBuilt();
    f.models.appLifecycle.updateState(AppLifecycleState.resumed);
    state.onBuilt();
    // onBuilt does not hand back the refresh promise, so the test has to poll. One call after two
    // builds means the paused one was skipped.
    await vi.waitFor(() => expect(f.pills.refresh).toHaveBeenCalledTimes(1));
  });
});

describe('after each frame', () => {
  it('gives a begun survey its banner on the first frame only; one arriving later waits for the next screen', async () => {
    const state = await setup();
    const begun = { progress: { answers: [1, 2] }, questions: [1, 2, 3, 4], stars: 30 };
    f.surveys.surveys = [{ progress: undefined, questions: [], stars: 5 }, begun];
    state.postFrame();
    state.postFrame();
    expect(ui.showUnfinishedSurveyBanner.mock.calls).toEqual([[begun]]);

    const late = new DashboardState(() => f.models, animations, ui);
    f.surveys.surveys = [];
    // The first frame uses up the check even though it finds no survey, so the one added
    // afterwards gets no banner from this state.
    late.postFrame();
    f.surveys.surveys = [begun];
    late.postFrame();
    expect(ui.showUnfinishedSurveyBanner).toHaveBeenCalledTimes(1);
  });

  it('shows the update warning only while it is due and not yet shown', async () => {
    const state = await setup();
    state.postFrame();
    expect(ui.showSoftBlockWarning).not.toHaveBeenCalled();
    vi.spyOn(f.models.softBlock, 'shouldPromptUpdate', 'get').mockReturnValue(true);
    state.postFrame();
    // postFrame does not itself mark the warning as shown, so the test does it here. The mocked
    // getter still says an update is due, which leaves isPrompted as what holds back a second
    // warning.
    f.models.softBlock.prompted();
    state.postFrame();
    expect(ui.showSoftBlockWarning).toHaveBeenCalledTimes(1);
  });
});
