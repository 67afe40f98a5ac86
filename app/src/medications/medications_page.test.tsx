import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from 'dosavia_shared/json';
import { scheduleFromWire } from 'dosavia_shared/medication/planning_fixtures';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { installFakePlatform } from 'dosavia_shared/platform/fakes';
import { surveyWithId } from 'dosavia_shared/survey/survey_fixtures';
import { ChangeNotifier } from 'dosavia_shared/utils/change_notifier';
import { closeAllOverlays, closeTopOverlay } from 'dosavia_shared/widgets/overlay_host';
import { AppLifecycle, AppLifecycleState } from '../app_lifecycle';
import { MedicationPageArguments } from './medication_page_arguments';
import { labelVisibleAt, MedicationsPage, reviewCandidate, scheduleActions, sortByBrandName } from './medications_page';
import { renderScreen } from './medication_test_support';

const openReviewFlow = vi.hoisted(() => vi.fn(async (_context: unknown, _schedule: MedicationSchedule) => {}));
vi.mock('./review/medication_review_flow', async (original) => ({ ...(await original<object>()), openReviewFlow }));

const schedule = (id: number, brandName: string, fields: JsonObject = {}) =>
  scheduleFromWire({ id, uuid: `u${id}`, consumptionType: 'DAILY', time: ['08:00'], medication: { id, brandName }, reviewed: true, verificationStatus: 'VERIFIED', canRepeatReview: false, ...fields });

describe('what a schedule card offers', () => {
  it.each<[boolean, string, boolean, string[]]>([
    [false, 'UNVERIFIED', false, ['reviewMedication']],
    [false, 'VERIFIED', true, ['reviewMedication']],
    [false, 'MANUAL', false, ['reviewMedication', 'manualVerification']],
    [true, 'UNVERIFIED', true, ['pleaseVerify']],
    [true, 'VERIFIED', true, ['reviewMedication']],
    [true, 'VERIFIED', false, []],
    [true, 'MANUAL', true, ['manualVerification']],
  ])('reviewed %s, %s, repeatable %s: %j', (reviewed, verificationStatus, canRepeatReview, actions) => {
    expect(scheduleActions(schedule(1, 'A', { reviewed, verificationStatus, canRepeatReview }))).toEqual(actions);
  });
});

describe('sorting, the review to open and the button label', () => {
  const list = () => [schedule(1, 'aspirin', { reviewed: false }), schedule(2, 'Zyrtec', { reviewed: false, medication: { id: 2, brandName: 'Zyrtec', unlocked: true } }), schedule(3, 'Ibu'), schedule(4, 'Ibu', { canRepeatReview: true })];

  it('sorts by code units, upper case first, in place', () => {
    const schedules = list();
    expect(sortByBrandName(schedules)).toBe(schedules);
    expect(schedules.map((s) => s.medication.brandName)).toEqual(['Ibu', 'Ibu', 'Zyrtec', 'aspirin']);
  });

  it.each<[string, number | undefined, number | undefined]>([
    ['the named medication when it can be reviewed', 1, 1],
    ['the first reviewable schedule of a medication listed twice', 4, 4],
    ['the most valuable when the named one cannot be reviewed', 3, 2],
    ['the most valuable when no medication is named', undefined, 2],
    ['the most valuable when the medication is not in the list', 99, 2],
  ])('starts %s', (_name, medicationId, expected) => {
    expect(reviewCandidate(sortByBrandName(list()), medicationId)?.id).toBe(expected);
  });

  it('reviews nothing when nothing can be reviewed', () => {
    expect(reviewCandidate([schedule(3, 'Ibu')], 3)).toBeUndefined();
  });

  it.each([
    [49, true],
    [50, false],
    [10, true],
    [Number.NaN, false],
  ])('at offset %s the label shows: %s', (offset, shown) => {
    expect(labelVisibleAt(offset)).toBe(shown);
  });
});

class Schedules extends ChangeNotifier {
  isLoading = true;
  schedules: MedicationSchedule[] = [];
  auth = undefined;
  refresh = vi.fn(async () => {});
}

describe('the medications tab', () => {
  let schedules: Schedules;
  let lifecycle: AppLifecycle;
  const pills = { refresh: vi.fn(async () => {}) };
  const surveys = Object.assign(new ChangeNotifier(), {
    list: [surveyWithId(7, 20, false), surveyWithId(8, 20, true)],
    refreshSurveys: vi.fn(async () => {}),
    getSurveyFromCache(id: number | null | undefined) {
      return this.list.find((s) => s.id === id);
    },
  });

  beforeEach(() => {
    installFakePlatform();
    openReviewFlow.mockClear();
    schedules = new Schedules();
    lifecycle = new AppLifecycle();
    pills.refresh.mockClear();
  });
  afterEach(() => {
    act(() => closeAllOverlays());
    cleanup();
  });

  const show = (args?: MedicationPageArguments) =>
    renderScreen(<MedicationsPage arguments={args} />, { userSchedules: schedules as never, userPills: pills as never, surveys: surveys as never, appLifecycle: lifecycle });

  it('opens the review the arguments ask for once, after the list first shows, and refreshes only on show and on each return to the foreground', async () => {
    await show(new MedicationPageArguments(true, 2));
    expect(screen.getByTestId('medications_loading')).toBeTruthy();
    await act(async () => {
      schedules.isLoading = false;
      schedules.schedules = [schedule(2, 'Zyrtec', { reviewed: false, availableSurveyId: 8 }), schedule(1, 'Aspirin', { availableSurveyId: 99 })];
      schedules.notifyListeners();
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    });
    act(() => schedules.notifyListeners());
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(openReviewFlow.mock.calls.map(([, s]) => s.id)).toEqual([2]);
    expect(screen.getByTestId('medicationCard0').textContent).toContain('Aspirin');
    // A survey that is not in the loaded list shows no button; one with progress asks to complete it.
    expect(screen.getByTestId('medicationCard0').querySelector('[data-testid="newSurveyAvailable"], [data-testid="completeYourSurvey"]')).toBeNull();
    expect(screen.getByTestId('medicationCard1').querySelector('[data-testid="completeYourSurvey"]')).not.toBeNull();
    expect(schedules.refresh).toHaveBeenCalledTimes(1);

    act(() => lifecycle.updateState(AppLifecycleState.paused));
    act(() => lifecycle.updateState(AppLifecycleState.resumed));
    await act(async () => {});
    expect([schedules.refresh.mock.calls.length, pills.refresh.mock.calls.length]).toEqual([2, 2]);
  });

  it.each<[string, boolean | undefined, number]>([
    ['a saved edit reloads the due pills, the surveys and the schedules', true, 2],
    ['an edit closed without saving reloads nothing', undefined, 1],
  ])('%s', async (_name, result, loads) => {
    schedules.isLoading = false;
    schedules.schedules = [schedule(1, 'Aspirin')];
    surveys.refreshSurveys.mockClear();
    await show();
    await act(async () => {});
    expect([pills.refresh.mock.calls.length, surveys.refreshSurveys.mock.calls.length, schedules.refresh.mock.calls.length]).toEqual([1, 1, 1]);
    fireEvent.click(screen.getByTestId('editSchedule'));
    await screen.findByTestId('create-schedule-page');
    await act(async () => void closeTopOverlay(result));
    await act(async () => {});
    expect([pills.refresh.mock.calls.length, surveys.refreshSurveys.mock.calls.length, schedules.refresh.mock.calls.length]).toEqual([loads, loads, loads]);
  });

  it('without schedules shows the empty state and opens no review', async () => {
    schedules.isLoading = false;
    await show(new MedicationPageArguments(true));
    expect(screen.getByTestId('medications_empty_state')).toBeTruthy();
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(openReviewFlow).not.toHaveBeenCalled();
  });
});
