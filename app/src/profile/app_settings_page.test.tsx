import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { NotificationScheduler } from 'dosavia_shared/notifications/notification_scheduler';
import { NotificationSettings, UserNotificationSettings } from 'dosavia_shared/notifications/notification_settings';
import { AppObjects } from '../app_objects';
import type { EntryDefinition } from '../provider_graph';
import { AppSettingsPage } from './app_settings_page';
import { leaveSignedIn, mountSignedIn, settle, USER_ID, userJson, type SignedInWorld } from './profile_test_support';

// The platform switch is a web component that jsdom does not run; a plain checkbox stands in for it.
vi.mock('dosavia_shared/widgets/dosavia_switch', () => ({
  DosaviaSwitch: ({ value, onChanged, 'aria-label': label }: { value: boolean; onChanged?: (value: boolean) => void; 'aria-label'?: string }) => (
    <input type="checkbox" role="switch" aria-label={label} checked={value} disabled={!onChanged} onChange={(event) => onChanged?.(event.target.checked)} />
  ),
}));

const SETTINGS_KEY = `root/${USER_ID}/NotificationSettings`;
let order: string[];
let scheduleFailure: unknown;

beforeEach(() => {
  order = [];
  scheduleFailure = undefined;
  vi.spyOn(NotificationScheduler, 'instance').mockReturnValue({
    scheduleAlarms: async (_context: unknown, schedules: readonly unknown[]) => {
      order.push(`schedule ${schedules.length}`);
      if (scheduleFailure !== undefined) throw scheduleFailure;
    },
  } as unknown as NotificationScheduler);
});
afterEach(() => {
  vi.restoreAllMocks();
  leaveSignedIn();
});

async function openSettings(stored: NotificationSettings | undefined): Promise<{ world: SignedInWorld; holder: UserNotificationSettings }> {
  const holder = new UserNotificationSettings();
  const world = await mountSignedIn({
    user: userJson({ registrationStatus: 'REGISTERED' }),
    entries: () => [{ key: AppObjects.notificationSettings, observable: true, create: () => holder }] as EntryDefinition<unknown>[],
  });
  if (stored) await world.platform.preferences.setString(SETTINGS_KEY, JSON.stringify(stored.toJson()));
  const write = world.platform.preferences.setString.bind(world.platform.preferences);
  world.platform.preferences.setString = async (key, value) => {
    if (key === SETTINGS_KEY) order.push(`write ${value}`);
    return write(key, value);
  };
  act(() => void pushDosaviaPageRoute(new DosaviaPageRoute(<AppSettingsPage />)));
  await screen.findByTestId('app_settings_page');
  return { world, holder };
}

function toggle(field: string): HTMLInputElement {
  return screen.getByTestId(`settings_${field}`).querySelector('input') as HTMLInputElement;
}

function flip(field: string, checked: boolean): void {
  if (toggle(field).checked !== checked) fireEvent.click(toggle(field));
}

describe('the reminder switches', () => {
  it('waits for the settings, then writes all three fields of one change before planning the reminders', async () => {
    const { world, holder } = await openSettings(new NotificationSettings(true, true, false));
    expect(screen.getByTestId('settings_spinner')).toBeTruthy();
    await act(async () => {
      holder.cache = world.auth.authCache;
    });
    await settle();
    flip('sound', false);
    await settle();
    expect(order).toEqual(['write {"reminders":true,"sound":false,"showMedicationNames":false}', 'schedule 0']);
    expect(toggle('sound').checked).toBe(false);
  });

  it('lets two quick changes both stick, each from the value before it', async () => {
    const { world, holder } = await openSettings(new NotificationSettings(true, true, false));
    await act(async () => {
      holder.cache = world.auth.authCache;
    });
    await settle();
    flip('sound', false);
    flip('showMedicationNames', true);
    await settle();
    expect(order).toEqual([
      'write {"reminders":true,"sound":false,"showMedicationNames":false}',
      'schedule 0',
      'write {"reminders":true,"sound":false,"showMedicationNames":true}',
      'schedule 0',
    ]);
    expect(holder.settings).toEqual(new NotificationSettings(true, false, true));
  });

  it('keeps "sound" inert while reminders are off, showing its stored value', async () => {
    const { world, holder } = await openSettings(new NotificationSettings(false, true, false));
    await act(async () => {
      holder.cache = world.auth.authCache;
    });
    await settle();
    expect([toggle('sound').disabled, toggle('sound').checked]).toEqual([true, true]);
    expect(toggle('reminders').disabled).toBe(false);
  });

  it.each<[string, (world: SignedInWorld) => void]>([
    ['the write fails', (w) => (w.platform.preferences.setString = async () => false)],
    ['the planning fails', () => (scheduleFailure = new Error('permission lookup failed'))],
  ])('tells the user when %s, and the switch shows what is stored', async (_name, breakIt) => {
    const { world, holder } = await openSettings(new NotificationSettings(true, true, false));
    await act(async () => {
      holder.cache = world.auth.authCache;
    });
    await settle();
    breakIt(world);
    flip('showMedicationNames', true);
    await settle();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(toggle('showMedicationNames').checked).toBe(holder.settings!.showMedicationNames);
  });
});
