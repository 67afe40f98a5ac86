import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from 'dosavia_shared/json';
import { LocalizationProvider } from 'dosavia_shared/localization_context';
import { scheduleFromWire } from 'dosavia_shared/medication/planning_fixtures';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { installFakePlatform } from 'dosavia_shared/platform/fakes';
import { ChangeNotifier } from 'dosavia_shared/utils/change_notifier';
import { closeAllOverlays, openOverlayCount, OverlayHost } from 'dosavia_shared/widgets/overlay_host';
import { extractArgument, RouteSettings } from 'dosavia_shared/navigation/route_settings';
import type { MedicationPageArguments } from '../medications/medication_page_arguments';
import type { NavigatorKey } from '../navigation/navigator';
import { MEDICATION_PAGE_ARGUMENTS, MEDICATION_PAGE_ARGUMENTS_KIND } from '../navigation/routes';
import { openActionCenter, showActionCenterModal, type ActionCenterOpening } from './action_center';

function schedule(id: number, fields: JsonObject, unlocked = false): MedicationSchedule {
  return scheduleFromWire({ uuid: `s${id}`, consumptionType: 'AS_NEEDED', medication: { id, brandName: `M${id}`, unlocked }, ...fields });
}
const fresh = (id: number, unlocked = false) => schedule(id, { reviewed: false }, unlocked);
const repeatable = (id: number, unlocked = false) => schedule(id, { reviewed: true, verificationStatus: 'VERIFIED', canRepeatReview: true }, unlocked);
const done = (id: number) => schedule(id, { reviewed: true, verificationStatus: 'VERIFIED', canRepeatReview: false });

class Schedules extends ChangeNotifier {
  isLoading = false;
  schedules: MedicationSchedule[] = [];
}

let schedules: Schedules;
type Recorder = { pushReplacementNamed: ReturnType<typeof vi.fn<(name: string, args?: unknown) => void>> };
let nested: Recorder;
let nearest: Recorder;
let sheetsOpenAtReplace: number[];

async function open(key: { currentState: typeof nested | undefined } = { currentState: nested }): Promise<void> {
  render(
    <LocalizationProvider>
      <div data-testid="ready" />
      <OverlayHost />
    </LocalizationProvider>,
  );
  await screen.findByTestId('ready');
  const opening: ActionCenterOpening = { userSchedules: schedules, nearestNavigator: nearest, reviewArguments: (id) => ({ openReview: true, medicationId: id }) };
  act(() => openActionCenter(opening, key));
}

beforeEach(() => {
  installFakePlatform();
  schedules = new Schedules();
  sheetsOpenAtReplace = [];
  const record = () => vi.fn<(name: string, args?: unknown) => void>(() => void sheetsOpenAtReplace.push(openOverlayCount()));
  nested = { pushReplacementNamed: record() };
  nearest = { pushReplacementNamed: record() };
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

describe('the action center', () => {
  it('shows only a spinner while the schedules load, then its entries, first review above update', async () => {
    schedules.isLoading = true;
    await open();
    expect(screen.getByTestId('action_center_loading')).toBeTruthy();
    expect(screen.queryByTestId('action_center')).toBeNull();

    act(() => {
      schedules.isLoading = false;
      schedules.schedules = [repeatable(7, true), fresh(9, true)];
      schedules.notifyListeners();
    });
    expect(screen.getAllByTestId('action_center_entry').map((e) => e.textContent)).toEqual(['Review your medication50', 'Update your review10']);

    act(() => {
      fireEvent.click(screen.getAllByTestId('action_center_entry')[1]!);
    });
    expect(nested.pushReplacementNamed).toHaveBeenCalledWith('/medications', { openReview: true, medicationId: 7 });
    expect(sheetsOpenAtReplace).toEqual([0]);
  });

  it('offers to add a medication when nothing is due a review, on the nearest navigator once the nested one is gone', async () => {
    schedules.schedules = [done(1)];
    await open({ currentState: undefined });
    expect(screen.queryByTestId('action_center_list')).toBeNull();
    expect(screen.getByText('Add the medications you take to get reminders and collect stars.')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByTestId('action_center_add_medication'));
    });
    expect(nearest.pushReplacementNamed.mock.calls).toEqual([['/medications']]);
    expect(sheetsOpenAtReplace).toEqual([0]);
  });
});

describe('opening from the home shell', () => {
  it('reads the schedules from the place it was opened from and opens the review of the chosen medication', async () => {
    schedules.schedules = [fresh(12, true)];
    render(
      <LocalizationProvider>
        <div data-testid="ready" />
        <OverlayHost />
      </LocalizationProvider>,
    );
    await screen.findByTestId('ready');
    const key = { currentState: nested, currentContext: undefined, debugLabel: 'test' } as unknown as NavigatorKey;
    const context = { navigator: undefined, read: () => schedules } as never;
    act(() => showActionCenterModal(context, key));
    act(() => {
      fireEvent.click(screen.getByTestId('action_center_entry'));
    });
    const [name, args] = nested.pushReplacementNamed.mock.calls[0]!;
    const opened = extractArgument<MedicationPageArguments>(MEDICATION_PAGE_ARGUMENTS_KIND, new RouteSettings(name, args), MEDICATION_PAGE_ARGUMENTS);
    expect([name, opened?.openReview, opened?.medicationId]).toEqual(['/medications', true, 12]);
  });
});
