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
