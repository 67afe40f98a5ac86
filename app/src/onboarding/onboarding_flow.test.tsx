import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import { FirebaseUtils } from 'dosavia_shared/firebase_utils';
import { installFakePlatform, recordingAnalyticsService } from 'dosavia_shared/platform/fakes';
import { DosaviaConfig, OnboardingFlowOption } from 'dosavia_shared/remote_config';
import { ChangeNotifier } from 'dosavia_shared/utils/change_notifier';
import { closeAllOverlays } from 'dosavia_shared/widgets/overlay_host';
import { renderScreen } from '../medications/medication_test_support';
import { currentHomeGeneration, installRootNavigator, takeHomeArgument } from '../navigation/navigator';
import { OnboardingFlow } from './onboarding_flow';
import { generateRootRoute } from '../navigation/routes';

class Config extends ChangeNotifier {
  config: DosaviaConfig | undefined = undefined;
}

const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('the onboarding flow', () => {
  let config: Config;
  let firebase: FirebaseUtils;
  let events: string[];
  let signUps: { invite: string | undefined; flow: string; settle: (ok: boolean) => void }[];
  const answer = { kind: 'guest answer' };
  const router = { push: vi.fn(), navigateRoot: vi.fn() };
  const schedules = Object.assign(new ChangeNotifier(), { schedules: [] as unknown[], isLoading: false, userKey: undefined as string | undefined, refresh: vi.fn(async () => {}) });

  beforeEach(async () => {
    installFakePlatform();
    schedules.userKey = undefined;
    schedules.refresh.mockClear();
    installRootNavigator(() => router, generateRootRoute);
    router.navigateRoot.mockClear();
    config = new Config();
    firebase = new FirebaseUtils();
    firebase.invitedBy = 'INV42';
    events = [];
    signUps = [];
    // The analytics service's events; a standard sign-up as "sign_up:" and its method.
    const analytics = new AnalyticsUtils({ analytics: recordingAnalyticsService((name, params) => void events.push(`${name}${params?.['method'] ? `:${String(params['method'])}` : ''}`)) });
    const authentication = Object.assign(new ChangeNotifier(), {
      authGuest: (_country: number | undefined, invite: string | undefined, flow: string) =>
        new Promise((resolve, reject) => signUps.push({ invite, flow, settle: (ok) => (ok ? resolve(answer) : reject(new Error('offline'))) })),
    });
    await renderScreen(<OnboardingFlow />, { remoteConfig: config as never, authentication: authentication as never, firebaseUtils: firebase, analyticsUtils: analytics, userSchedules: schedules as never });
  });
  afterEach(() => {
    act(() => closeAllOverlays());
    cleanup();
  });

  it('waits for the configuration, signs up once with the invite code, and a failed sign-up keeps the code and offers a retry', async () => {
    await frame();
    expect([signUps.length, events]).toEqual([0, []]);

    act(() => {
      config.config = new DosaviaConfig(OnboardingFlowOption.medication);
      config.notifyListeners();
    });
    await frame();
    act(() => config.notifyListeners());
    await frame();
    expect(signUps.map((s) => [s.invite, s.flow])).toEqual([['INV42', 'medication']]);
    expect(firebase.invitedBy).toBeNull();

    await act(async () => signUps[0]!.settle(false));
    expect(firebase.invitedBy).toBe('INV42');
    fireEvent.click(await screen.findByTestId('onboarding_retry'));
    await frame();
    expect(signUps.map((s) => s.invite)).toEqual(['INV42', 'INV42']);

    await act(async () => signUps[1]!.settle(true));
    await screen.findByTestId('onboarding-step-1');
    expect(events).toEqual(['onboarding_medication', 'sign_up:signup_from_invite']);
    // The schedules load once the store has the guest, not on every rebuild of the step.
    expect(schedules.refresh).not.toHaveBeenCalled();
    act(() => {
      schedules.userKey = 'root/42';
      schedules.notifyListeners();
    });
    act(() => schedules.notifyListeners());
    act(() => config.notifyListeners());
    expect(schedules.refresh).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByTestId('onboarding_skip'));
    fireEvent.click(screen.getByTestId('onboarding_skip'));
    await waitFor(() => expect(router.navigateRoot.mock.calls).toEqual([['/home/dashboard']]));
    expect(takeHomeArgument(currentHomeGeneration())).toBe(answer);
  });

  it('without an invite signs up without a code and reports a plain guest sign-up', async () => {
    firebase.invitedBy = null;
    act(() => {
      config.config = new DosaviaConfig(OnboardingFlowOption.medication);
      config.notifyListeners();
    });
    await frame();
    await waitFor(() => expect(signUps).toHaveLength(1));
    await act(async () => signUps[0]!.settle(true));
    await screen.findByTestId('onboarding-step-1');
    expect([signUps[0]!.invite, events]).toEqual([undefined, ['onboarding_medication', 'sign_up:guest_signup']]);
  });
});
