import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from 'dosavia_shared/json';
import { LocalizationProvider } from 'dosavia_shared/localization_context';
import { ConsumptionType } from 'dosavia_shared/medication/consumption';
import { Medication } from 'dosavia_shared/medication/medication';
import { Pill, PillStatus } from 'dosavia_shared/medication/pills';
import { local, scheduleFromWire } from 'dosavia_shared/medication/planning_fixtures';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import type { Survey } from 'dosavia_shared/survey/survey';
import { surveyWithId } from 'dosavia_shared/survey/survey_fixtures';
import { ChangeNotifier } from 'dosavia_shared/utils/change_notifier';
import { AnimationPlayerFactoryContext } from 'dosavia_shared/widgets/animation_view';
import { closeAllOverlays, OverlayHost } from 'dosavia_shared/widgets/overlay_host';
import { clearSnackBars, currentSnackBar, unmountOwnSnackBarHost } from 'dosavia_shared/widgets/snack_bar';
import { AppLifecycle, AppLifecycleState } from '../app_lifecycle';
import { AppObjectsContext } from '../app_objects_context';
import { ProviderGraph } from '../provider_graph';
import { dayKey } from './calendar_days';
import { CalendarModelsContext, type CalendarModels } from './calendar_models';
import { CalendarPage, searchHeroTag } from './calendar_page';

// Wednesday 10 March 2021, 10:00 (the tests run in UTC): the strip runs from 28 February to 19 March.
const NOW = local('2021-03-10 10:00');

class Pills extends ChangeNotifier {
  history: Pill[] | undefined = undefined;
  pills = [];
  calls: string[] = [];
  refresh = vi.fn(async () => void this.calls.push('due'));
  refreshHistory = vi.fn(async (start: Date, end: Date) => void this.calls.push(`history ${dayKey(start)}..${dayKey(end)}`));
  takePillFromHistory = vi.fn(async (pill: Pill) => {
    pill.status = PillStatus.TAKEN;
  });
  markPillAsMissed = vi.fn(async (pill: Pill) => {
    pill.status = PillStatus.SKIPPED;
  });
}

class Schedules extends ChangeNotifier {
  schedules: MedicationSchedule[] = [];
  auth = undefined;
}

class Surveys extends ChangeNotifier {
  list: Survey[] = [];
  getSurveyFromCache(id: number | null | undefined) {
    return this.list.find((s) => s.id === id);
  }
}

const schedule = (id: number, fields: JsonObject) =>
  scheduleFromWire({ id, uuid: `s${id}`, consumptionType: 'DAILY', startDate: '2021-01-01', time: ['08:00'], medication: { id, brandName: `Medication ${id}` }, ...fields });
const pill = (id: number, at: string, scheduleId: number, status: PillStatus, type: ConsumptionType = ConsumptionType.DAILY) =>
  new Pill(id, local(at), scheduleId, `s${scheduleId}`, new Medication({ id: scheduleId, brandName: `Medication ${scheduleId}` }), type, status);

let fakes: FakePlatform;
let pills: Pills;
let schedules: Schedules;
let surveys: Surveys;
let lifecycle: AppLifecycle;
let neighbours: { [K in keyof CalendarModels['neighbours']]: ReturnType<typeof vi.fn> };
let sendTake: ReturnType<typeof vi.fn<() => Promise<void>>>;

/** Animation files never load here: a play ends at once. */
const notLoading = () => new Promise<never>(() => {});

async function show(): Promise<void> {
  const models: CalendarModels = {
    userPills: pills,
    userSchedules: schedules,
    surveys,
    appLifecycle: lifecycle,
    reminderContext: { notificationSettings: { loaded: true, settings: undefined } },
    analytics: () => ({ sendTakePillFromCalendar: sendTake, sendSkipPillFromCalendar: vi.fn(async () => {}) }),
    scheduler: () => ({ scheduleAlarms: vi.fn(async () => {}) }),
    neighbours: neighbours as unknown as CalendarModels['neighbours'],
  };
  render(
    // No app-wide objects besides the calendar's own models.
    <AppObjectsContext.Provider value={new ProviderGraph([])}>
      <AnimationPlayerFactoryContext.Provider value={notLoading}>
        <LocalizationProvider>
          <CalendarModelsContext.Provider value={models}>
            <CalendarPage />
          </CalendarModelsContext.Provider>
          <OverlayHost />
        </LocalizationProvider>
      </AnimationPlayerFactoryContext.Provider>
    </AppObjectsContext.Provider>,
  );
  await screen.findByTestId('calendar-page');
  // The page asks for the history once it is shown.
  await vi.waitFor(() => expect(pills.refreshHistory).toHaveBeenCalled());
}

const tab = (index: number) => screen.getAllByTestId('calendar-tab')[index]!;
const dayPage = (key: string) => document.querySelector<HTMLElement>(`[data-day="${key}"].calendar-day`)!;
const rowsOf = (key: string) => within(dayPage(key)).queryAllByTestId('calendar-pill');

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.clock.set(NOW);
  pills = new Pills();
  schedules = new Schedules();
  surveys = new Surveys();
  lifecycle = new AppLifecycle();
  sendTake = vi.fn(async () => {});
  neighbours = {
    openSearch: vi.fn(async () => {}),
    editSchedule: vi.fn(async () => undefined),
    openVerification: vi.fn(),
    openReview: vi.fn(async () => {}),
    openSurvey: vi.fn(async () => {}),
  };
});

afterEach(() => {
  act(() => {
    clearSnackBars();
    closeAllOverlays();
  });
  cleanup();
  unmountOwnSnackBarHost();
});

describe('the calendar page', () => {
  it('opens on today, the eleventh tab, loads the history of the whole strip and follows the selected day', async () => {
    schedules.schedules = [schedule(1, { time: ['08:00', '20:00'] })];
    await show();
    expect(pills.calls).toEqual(['history 2021-2-28..2021-3-10']);
    expect(screen.getAllByTestId('calendar-tab')).toHaveLength(20);
    expect(tab(10).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('calendar-month').textContent).toBe('March');
    // The past days have no history yet.
    expect(document.querySelector('[data-day="2021-3-9"][data-testid="calendar-empty-day"]')).not.toBeNull();

    fireEvent.click(tab(0));
    expect(screen.getByTestId('calendar-month').textContent).toBe('February');
    fireEvent.click(tab(12));
    const coming = rowsOf('2021-3-12');
    expect(coming).toHaveLength(2);
    expect(within(dayPage('2021-3-12')).queryAllByTestId('take-pill')).toHaveLength(0);
    expect(within(dayPage('2021-3-12')).queryAllByTestId('pill-status')).toHaveLength(0);
    expect(coming.map((row) => row.dataset.elevation)).toEqual(['20', '20']);
  });

  it('draws each row by its status, schedule and kind', async () => {
    surveys.list = [surveyWithId(7, 10, true)];
    schedules.schedules = [
      schedule(1, { reviewed: true, verificationStatus: 'VERIFIED', canRepeatReview: false }),
      schedule(2, { reviewed: false, availableSurveyId: 7 }),
      schedule(3, { reviewed: true, verificationStatus: 'UNVERIFIED', consumptionType: 'AS_NEEDED' }),
    ];
    pills.history = [
      pill(1, '2021-03-09 08:00', 1, PillStatus.TAKEN),
      pill(2, '2021-03-09 09:00', 1, PillStatus.SKIPPED_BY_SERVER),
      pill(3, '2021-03-09 10:00', 99, PillStatus.PENDING),
      pill(4, '2021-03-09 11:00', 2, PillStatus.PENDING),
      pill(5, '2021-03-09 12:00', 3, PillStatus.TAKEN, ConsumptionType.AS_NEEDED),
    ];
    await show();
    fireEvent.click(tab(9));
    const rows = rowsOf('2021-3-9');
    const seen = rows.map((row) => ({
      status: within(row).queryByTestId('pill-status')?.textContent?.trim().replace(/^\S+\s/, '') ?? null,
      buttons: within(row)
        .queryAllByRole('button')
        .filter((b) => b.dataset.testid !== 'pill-heading')
        .map((b) => b.textContent),
      arrow: within(row).queryByTestId('pill-forward') !== null,
      elevation: row.dataset.elevation,
      time: within(row).getByTestId('pill-time').textContent,
    }));
    expect(seen).toEqual([
      { status: 'Taken', buttons: [], arrow: true, elevation: '0', time: '8:00 AM\t•\tEvery day' },
      { status: 'Skipped', buttons: [], arrow: true, elevation: '0', time: '9:00 AM\t•\tEvery day' },
      { status: null, buttons: ['Taken', 'Skip'], arrow: false, elevation: '20', time: '10:00 AM\t•\tEvery day' },
      { status: null, buttons: ['Taken', 'Skip', 'Review medication', 'Complete your survey'], arrow: true, elevation: '20', time: '11:00 AM\t•\tEvery day' },
      { status: 'Taken', buttons: ['Please verify'], arrow: true, elevation: '20', time: 'As needed' },
    ]);

    // A row without its schedule does not react to taps; the others open what they show.
    fireEvent.click(rows[2]!);
    expect(neighbours.editSchedule).not.toHaveBeenCalled();
    fireEvent.click(within(rows[3]!).getByText('Complete your survey'));
    expect(neighbours.openSurvey).toHaveBeenCalledWith(surveys.list[0]);
    fireEvent.click(within(rows[4]!).getByText('Please verify'));
    expect(neighbours.openVerification).toHaveBeenCalledWith(schedules.schedules[2]);
  });

  it('a take waits, a reload of the history makes the rows anew and sends the waiting take at once', async () => {
    const waiting = pill(3, '2021-03-10 08:00', 99, PillStatus.PENDING);
    pills.history = [waiting];
    await show();
    fireEvent.click(within(dayPage('2021-3-10')).getByTestId('take-pill'));
    await vi.waitFor(() => expect(within(dayPage('2021-3-10')).getByTestId('pill-status').dataset.status).toBe('taken'), { timeout: 6000 });
    expect(currentSnackBar()?.action?.label).toBe('Undo');
    expect(pills.takePillFromHistory).not.toHaveBeenCalled();

    // The pill changed inside the same list: nothing is built anew, the take still waits.
    act(() => pills.notifyListeners());
    expect(pills.takePillFromHistory).not.toHaveBeenCalled();
    act(() => {
      pills.history = [waiting];
      pills.notifyListeners();
    });
    await vi.waitFor(() => expect(pills.takePillFromHistory).toHaveBeenCalledTimes(1));
    expect(pills.takePillFromHistory).toHaveBeenCalledWith(waiting);
    await vi.waitFor(() => expect(sendTake).toHaveBeenCalledTimes(1));
    // The commit went out: its undo offer went with it.
    expect(currentSnackBar()).toBeUndefined();
  });

  it('reloads the due list and the history only after a saved edit', async () => {
    schedules.schedules = [schedule(1, {})];
    pills.history = [pill(1, '2021-03-10 08:00', 1, PillStatus.TAKEN)];
    await show();
    neighbours.editSchedule.mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    const row = () => rowsOf('2021-3-10')[0]!;
    await act(async () => fireEvent.click(row()));
    expect(pills.calls).toEqual(['history 2021-2-28..2021-3-10']);
    await act(async () => fireEvent.click(row()));
    await vi.waitFor(() => expect(pills.calls).toEqual(['history 2021-2-28..2021-3-10', 'due', 'history 2021-2-28..2021-3-10']));
    expect(neighbours.editSchedule).toHaveBeenCalledWith(schedules.schedules[0]);
  });

  it("opens the search from an empty day with that day's own hero tag", async () => {
    await show();
    const box = within(document.querySelector<HTMLElement>('[data-day="2021-3-10"][data-testid="calendar-empty-day"]')!).getByTestId('calendar-search-box');
    expect(box.textContent).toContain('Type a medication to add');
    fireEvent.click(box);
    expect(neighbours.openSearch).toHaveBeenCalledWith(searchHeroTag(local('2021-03-10 00:00')));
    expect(searchHeroTag(local('2021-03-10 00:00'))).toBe('searhHero2021-03-10T00:00:00.000Z');
  });

  it('back in the foreground on a later date, the strip moves to the new today and the history reloads', async () => {
    await show();
    act(() => lifecycle.updateState(AppLifecycleState.resumed));
    expect(pills.calls).toHaveLength(1);
    fakes.clock.set(local('2021-03-11 06:00'));
    act(() => lifecycle.updateState(AppLifecycleState.paused));
    act(() => lifecycle.updateState(AppLifecycleState.resumed));
    await vi.waitFor(() => expect(pills.calls).toEqual(['history 2021-2-28..2021-3-10', 'history 2021-3-1..2021-3-11']));
    expect(tab(10).dataset.day).toBe('2021-3-11');
    expect(tab(10).getAttribute('aria-selected')).toBe('true');
  });
});
