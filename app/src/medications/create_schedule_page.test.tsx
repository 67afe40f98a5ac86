/*
 * Drives the schedule editor as a user would, through its rendered sheet, with a real schedule
 * store over a fake platform. Taps go in by test id, requests end at the fake HTTP handler, and
 * the outcome is read from three places: the recorded calls, the recorded analytics events and the
 * value the sheet closes with. Before each test the platform, the clock, the event list and the
 * store are built anew, so a test changes only the save answer or the queue of picked times.
 * Requests are counted as well as awaited, because several tests are about a save that must not be
 * sent.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import type { JsonObject } from 'dosavia_shared/json';
import { Medication } from 'dosavia_shared/medication/medication';
import { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { ScheduleDto } from 'dosavia_shared/medication/schedule_dto';
import { signedIn, target } from 'dosavia_shared/medication/store_fixtures';
import { UserSchedules } from 'dosavia_shared/medication/user_schedules';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { httpAnswer, installFakePlatform, recordingAnalyticsService, type FakePlatform } from 'dosavia_shared/platform/fakes';
import type { HttpAnswer } from 'dosavia_shared/platform/ports';
import { closeAllOverlays } from 'dosavia_shared/widgets/overlay_host';
import { CreateSchedulePage } from './create_schedule_page';
import { renderScreen } from './medication_test_support';

/**
 * Hoisted because vitest moves `vi.mock` above the imports, and its factory could not reach an
 * ordinary constant declared here.
 */
const pickedTimes = vi.hoisted(() => [] as ({ hour: number; minute: number } | undefined)[]);
// Only the time picker is replaced; the module's other exports stay real. Each opening takes the
// next queued time, and an empty queue gives undefined, which the editor treats as a picker closed
// without a choice.
vi.mock('dosavia_shared/widgets/dosavia_date_picker', async (original) => ({
  ...(await original<object>()),
  showDosaviaTimePicker: vi.fn(async () => pickedTimes.shift()),
}));

const SAVE = '/v3/user/medications/schedules/save';
const LIST = '/v3/user/medications/schedules/list';
const SAVED = { id: 9, uuid: 'u9', consumptionType: 'AS_NEEDED', medication: { id: 3, brandName: 'Ibuprofen' }, startDate: '2021-03-10', time: ['09:30'] };

let platform: FakePlatform;
let events: string[];
let store: UserSchedules;
let saveAnswer: () => HttpAnswer | Promise<HttpAnswer>;

beforeEach(async () => {
  platform = installFakePlatform();
  // Months count from 0, so this is 10 March 2021, 9:30 local time. The first test expects "9:30
  // AM" and "3/10/2021" for a new schedule although `newDto` names neither.
  platform.clock.set(new Date(2021, 2, 10, 9, 30));
  events = [];
  saveAnswer = () => httpAnswer(200, { data: SAVED });
  store = new UserSchedules({ scheduler: () => ({ scheduleAlarms: async () => {} }), analytics: () => ({ sendUserProperties: async () => {} }) });
  store.auth = await signedIn(42);
  // `saveAnswer` is looked up at each call, so a test may replace it after this set-up. A path
  // without a planned answer throws instead of passing unnoticed.
  platform.http.handler = (call) => {
    const path = target(call).split('?')[0]!;
    if (path === SAVE) return saveAnswer();
    if (path === LIST) return httpAnswer(200, { data: [] });
    if (path.endsWith('/delete')) return httpAnswer(200, { data: null });
    throw new Error(`Unexpected ${call.method} ${path}`);
  };
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/** Opens the editor in its sheet; `closed` settles with what the sheet closes with. */
async function open(dto: ScheduleDto, loaded = true): Promise<{ closed: Promise<boolean | undefined> }> {
  // The editor's save returns early while the store is loading, so the list load is finished
  // before the page opens.
  if (loaded) await store.refresh({ notificationSettings: undefined });
  const analytics = new AnalyticsUtils({ analytics: recordingAnalyticsService((name) => void events.push(name)) });
  await renderScreen(<></>, { userSchedules: store, analyticsUtils: analytics });
  // The `!` holds because `act` runs its callback at once, so the promise is assigned before it is
  // returned.
  let closed!: Promise<boolean | undefined>;
  act(() => {
    closed = pushDosaviaPageRoute<boolean>(new DosaviaPageRoute(<CreateSchedulePage scheduleDto={dto} />));
  });
  await screen.findByTestId('create-schedule-page');
  // Wrapped in an object on purpose: returned bare from an async function, the promise would be
  // awaited too, and `open` would not settle until the sheet had closed.
  return { closed };
}

/**
 * A missing row throws in `getByTestId`; a row without right-hand text gives an empty string.
 */
const rightText = (testId: string) => screen.getByTestId(testId).querySelector('[data-part="right-text"]')?.textContent ?? '';
const saves = () => platform.http.calls.filter((c) => target(c).startsWith(SAVE)).length;
const newDto = (unlocked = false) => MedicationSchedule.withMedication(new Medication({ id: 3, brandName: 'Ibuprofen', unlocked, isCustom: false })).toScheduleDto();
/**
 * `fields` is spread last, so a test can override a default, such as `time`, or add an `endDate`.
 */
const savedDto = (fields: JsonObject = {}) => ScheduleDto.fromJson({ id: 9, uuid: 'u9', consumptionType: 'DAILY', medication: { id: 3, brandName: 'Ibuprofen' }, startDate: '2021-03-01', time: ['08:00'], ...fields });

describe('the schedule editor', () => {
  it('shows a new schedule as the search makes it, saves it once for a double tap, reports it after the save and closes with true', async () => {
    let release!: () => void;
    // The answer is held back until the test calls `release`. That function exists only once the
    // save request has gone out, so each test waits for one save before releasing.
    saveAnswer = () => new Promise((resolve) => (release = () => resolve(httpAnswer(200, { data: SAVED }))));
    const { closed } = await open(newDto(true));
    expect([rightText('schedule_frequency'), rightText('schedule_intakes'), rightText('schedule_time_0'), rightText('schedule_end_date')]).toEqual(['As needed', '1', '9:30 AM', 'No end date']);
    expect(rightText('schedule_start_date')).toBe('3/10/2021');
    expect(screen.queryByTestId('delete_schedule')).toBeNull();

    fireEvent.click(screen.getByTestId('save_schedule'));
    // The second tap comes before the first save is answered, so it meets the editor's latch
    // rather than a finished save.
    fireEvent.click(screen.getByTestId('save_schedule'));
    await waitFor(() => expect(saves()).toBe(1));
    // The answer is still pending here, so an event at this point would have been reported before
    // the server had the schedule.
    expect(events).toEqual([]);
    await act(async () => release());
    await expect(closed).resolves.toBe(true);
    expect([saves(), events]).toEqual([1, ['add_medication_unlocked']]);
  });

  it('a refresh that ends during the save (the app back in the foreground) neither ends the busy state nor lets a second tap save again, nor does a tap during the exit', async () => {
    let release!: () => void;
    saveAnswer = () => new Promise((resolve) => (release = () => resolve(httpAnswer(200, { data: SAVED }))));
    const { closed } = await open(newDto());
    fireEvent.click(screen.getByTestId('save_schedule'));
    await waitFor(() => expect(saves()).toBe(1));
    // Whatever this refresh does to the store's loading flag, the page's own `savingShown` must
    // keep the button busy and its `saving` latch must refuse the next tap.
    await act(async () => store.refresh({ notificationSettings: undefined }));
    expect(screen.getByTestId('save_schedule').getAttribute('aria-busy')).toBe('true');
    fireEvent.click(screen.getByTestId('save_schedule'));
    // An empty `act` lets pending promises run, so that a wrongly started second save would show
    // in the count below.
    await act(async () => {});
    expect(saves()).toBe(1);
    await act(async () => release());
    await expect(closed).resolves.toBe(true);
    // A tap while the closed page plays its exit saves nothing more.
    fireEvent.click(screen.getByTestId('save_schedule'));
    await act(async () => {});
    expect(saves()).toBe(1);
  });

  it('a refused save shows the failure, keeps the page and its edits, ends the busy state and reports nothing', async () => {
    saveAnswer = () => httpAnswer(500, { errors: [] });
    await open(newDto());
    fireEvent.click(screen.getByTestId('save_schedule'));
    await screen.findByText('Something went wrong');
    // The store must have stopped loading as well: the editor refuses to save while it loads, and
    // a retry would then do nothing.
    expect([store.isLoading, events, screen.getByTestId('create-schedule-page') !== null]).toEqual([false, [], true]);
  });

  it('checks the times first: raising the count adds empty rows, and saving asks for the times without sending', async () => {
    await open(newDto());
    fireEvent.click(screen.getByTestId('schedule_frequency'));
    fireEvent.click(await screen.findByText('On selected days'));
    await waitFor(() => expect(rightText('schedule_frequency')).toBe('On selected days'));
    fireEvent.click(screen.getByTestId('schedule_intakes'));
    fireEvent.click(await screen.findByText('3'));
    // Test ids count from 0, so `schedule_time_2` is the third row, added empty when the count
    // goes from 1 to 3.
    await waitFor(() => expect(rightText('schedule_time_2')).toBe('Choose a time'));
    expect(rightText('schedule_interval')).toBe('Select days');
    fireEvent.click(screen.getByTestId('save_schedule'));
    await screen.findByText('Please choose a time for every intake.');
    expect(saves()).toBe(0);
  });

  it('refuses a time that another row already holds, and accepts a row its own time', async () => {
    await open(savedDto({ time: ['08:00', '20:00'] }));
    // Both picks are for row 1. 8:00 belongs to row 0 and is refused; 20:00 is the row's own time
    // and is accepted.
    pickedTimes.push({ hour: 8, minute: 0 }, { hour: 20, minute: 0 });
    fireEvent.click(screen.getByTestId('schedule_time_1'));
    await screen.findByText('This time is already in the schedule. Please choose another one.');
    fireEvent.click(screen.getByText('OK'));
    expect(rightText('schedule_time_1')).toBe('8:00 PM');
    fireEvent.click(screen.getByTestId('schedule_time_1'));
    // The text reads "8:00 PM" before and after, so the emptied queue is what shows that the
    // second pick took place.
    await waitFor(() => expect(pickedTimes).toHaveLength(0));
    expect(rightText('schedule_time_1')).toBe('8:00 PM');
  });

  it('deletes a saved schedule only after OK, then closes with nothing', async () => {
    const { closed } = await open(savedDto({ endDate: '2021-04-01' }));
    fireEvent.click(screen.getByTestId('schedule_clear_end_date'));
    expect(rightText('schedule_end_date')).toBe('No end date');
    fireEvent.click(screen.getByTestId('delete_schedule'));
    fireEvent.click(await screen.findByText('CANCEL'));
    await waitFor(() => expect(screen.queryByText('CANCEL')).toBeNull());
    // Cancelling must send nothing, and the delete button must work again afterwards, which the
    // next tap relies on.
    expect(platform.http.calls.some((c) => target(c).endsWith('/delete'))).toBe(false);
    fireEvent.click(screen.getByTestId('delete_schedule'));
    fireEvent.click(await screen.findByText('OK'));
    await expect(closed).resolves.toBeUndefined();
    expect(platform.http.calls.filter((c) => target(c) === '/v3/user/medications/schedules/9/delete')).toHaveLength(1);
    expect(events).toEqual([]);
  });
});
