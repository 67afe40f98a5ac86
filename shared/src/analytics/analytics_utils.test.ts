import { beforeEach, describe, expect, it } from 'vitest';
import { FirebaseUtils } from '../firebase_utils';
import { installFakePlatform } from '../platform/fakes';
import { AnalyticsUtils } from './analytics_utils';

beforeEach(() => {
  installFakePlatform();
});

describe('FirebaseUtils.requestPermissions', () => {
  it('asks once per run; a failed request leaves the flag unset so the next call asks again', async () => {
    const firebase = new FirebaseUtils();
    let asked = 0;
    firebase.permissionRequester = async () => {
      if (++asked === 1) throw new Error('service unavailable');
    };
    await expect(firebase.requestPermissions()).rejects.toThrow('service unavailable');
    expect(firebase.permissionsRequested).toBe(false);
    await Promise.all([firebase.requestPermissions(), firebase.requestPermissions()]);
    await firebase.requestPermissions();
    expect([asked, firebase.permissionsRequested]).toEqual([2, true]);
  });
});

describe('AnalyticsUtils', () => {
  it('a failing sink neither stops the others nor fails the caller', async () => {
    const analytics = new AnalyticsUtils();
    const seen: string[] = [];
    analytics.sinks = [
      { name: 'broken', logEvent: () => Promise.reject(new Error('sdk down')), setUserId: () => Promise.reject(new Error('sdk down')) },
      {
        name: 'working',
        logEvent: async (name, params) => void seen.push(`${name} ${JSON.stringify(params)}`),
        setUserId: async (id) => void seen.push(`id ${id}`),
        setUserProperty: async (name, value) => void seen.push(`${name}=${value}`),
      },
    ];
    await analytics.sendTakePill(true);
    await analytics.sendUserProperties('42', true, false);
    expect(seen).toEqual(['take_pill {"longPress":true}', 'id 42', 'show_review_msg=true', 'show_update_review_msg=false', 'dosavia_user_id=42']);
  });
});

describe('the sign-in events', () => {
  it.each<['sendSignIn' | 'sendAppleSignIn' | 'sendFacebookSignIn', string, string]>([
    ['sendSignIn', 'sign_in', 'email'],
    ['sendAppleSignIn', 'apple_signin', 'apple_signin'],
    ['sendFacebookSignIn', 'facebook_signin', 'facebook_signin'],
  ])('%s: the event "%s" to a service without logins, the login with the method "%s" to one with', async (send, event, method) => {
    const analytics = new AnalyticsUtils();
    const seen: string[] = [];
    analytics.sinks = [
      { name: 'attribution', logEvent: async (name, params) => void seen.push(`${name} ${JSON.stringify(params)}`) },
      { name: 'analytics', logEvent: async (name) => void seen.push(`event ${name}`), logLogin: async (m) => void seen.push(`login ${m}`) },
    ];
    await analytics[send]();
    expect(seen).toEqual([`${event} {}`, `login ${method}`]);
  });
});

describe('AnalyticsUtils events of the medication screens', () => {
  const medication = { id: 7, brandName: 'Ibuprofen 400', isCustom: false, unlocked: true };
  const custom = { id: undefined, brandName: 'Home remedy', isCustom: true, unlocked: undefined };
  const params = { medicationId: 7, brandName: 'Ibuprofen 400', isCustom: false, unlocked: true };

  it.each<[string, (a: AnalyticsUtils) => Promise<void>, Record<string, string>]>([
    ['take from the calendar', (a) => a.sendTakePillFromCalendar(), { attribution: 'take_pill_calendar {}', analytics: 'take_pill_calendar {}', appEvents: 'take_pill_calendar {}' }],
    ['skip from the calendar', (a) => a.sendSkipPillFromCalendar(), { attribution: 'skip_pill_calendar {}', analytics: 'skip_pill_calendar {}', appEvents: 'skip_pill_calendar {}' }],
    ['add a medication', (a) => a.sendAddMedication(medication), { attribution: `add_medication ${JSON.stringify(params)}`, analytics: `add_medication ${JSON.stringify(params)}`, appEvents: `add_medication ${JSON.stringify(params)}` }],
    [
      'add an unlocked medication',
      (a) => a.sendAddMedicationUnlocked(medication),
      { attribution: `add_medication_unlocked ${JSON.stringify(params)}`, analytics: `add_medication_unlocked ${JSON.stringify(params)}`, appEvents: `add_medication_unlocked ${JSON.stringify(params)}` },
    ],
    [
      'add a custom name (no id, locked)',
      (a) => a.sendAddMedication(custom),
      Object.fromEntries(['attribution', 'analytics', 'appEvents'].map((k) => [k, 'add_medication {"medicationId":null,"brandName":"Home remedy","isCustom":true,"unlocked":false}'])),
    ],
    ['open the companion page', (a) => a.sendTabuluxMeaOpen('calendar'), { attribution: 'tabulux_mea_calendar {}', analytics: 'tabulux_mea_calendar {}' }],
    ['the onboarding flow', (a) => a.sendOnboardingFlow('medication'), { attribution: 'onboarding_medication {}', analytics: 'onboarding_medication {}' }],
    ['a guest sign-up', (a) => a.sendGuestSignUp(false), { attribution: 'guest_signup {}', analytics: 'sign_up {"method":"guest_signup"}' }],
    ['a guest sign-up from an invite', (a) => a.sendGuestSignUp(true), { attribution: 'guest_signup {}', analytics: 'sign_up {"method":"signup_from_invite"}' }],
  ])('%s reaches only the services it is meant for', async (_name, send, expected) => {
    const analytics = new AnalyticsUtils();
    const seen: Record<string, string> = {};
    analytics.sinks = (['attribution', 'analytics', 'appEvents'] as const).map((kind) => ({
      name: kind,
      kind,
      logEvent: async (name, p) => void (seen[kind] = `${name} ${JSON.stringify(p)}`),
    }));
    await send(analytics);
    expect(seen).toEqual(expected);
  });
});
