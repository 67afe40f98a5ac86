import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseUtils, type LinkContext } from 'dosavia_shared/firebase_utils';
import { Login } from 'dosavia_shared/authentication';
import { Logger, type LogRecord } from 'dosavia_shared/utils/logger';
import { openOverlayCount } from 'dosavia_shared/widgets/overlay_host';
import { DynamicLink } from './dynamic_link';
import { leaveSignedOut, mountSignedOut, settle, type SignedOutWorld } from './login/login_test_support';

const link = (pathAndQuery: string) => DynamicLink.getDynamicLinkFromUri(new URL(`https://app.dosavia.test${pathAndQuery}`));

describe('reading a link', () => {
  it.each<[string, string | undefined]>([
    ['/invite?invitedBy=X7', '/invite'],
    ['/user/password/reset?code=abc', '/user/password/reset'],
    ['/action/newsfeed?articleId=12', '/action/newsfeed'],
    ['/action/newsfeed-actions', '/action/newsfeed-actions'],
    ['/action/newsfeed/', undefined],
    ['/Invite', undefined],
    ['/user/password/reset/', undefined],
    ['/', undefined],
  ])('%s has the path %s', (uri, path) => {
    expect(link(uri).path).toBe(path);
  });

  it('knows exactly the ten paths and decodes the query', () => {
    expect(DynamicLink.values).toHaveLength(10);
    expect(link('/user/password/reset?code=a%2Bb%26c').queryParameters.get('code')).toBe('a+b&c');
  });
});

describe('acting on a link', () => {
  let world: SignedOutWorld;
  let firebase: FirebaseUtils;
  let records: LogRecord[];
  let stopLog: () => void;

  beforeEach(async () => {
    world = await mountSignedOut();
    firebase = FirebaseUtils.instance();
    firebase.invitedBy = null;
    firebase.context = undefined;
    firebase.linkReader = DynamicLink.getDynamicLinkFromUri;
    const pending = firebase.pendingDynamicLink;
    if (pending) firebase.clearPendingDynamicLink(pending);
    records = [];
    stopLog = Logger.onRecord((record) => void records.push(record));
  });
  afterEach(() => {
    stopLog();
    leaveSignedOut();
  });

  const signIn = () => act(() => world.auth.setLogin(new Login(7, 'token')));
  const gone: LinkContext = { mounted: false };

  it.each<[string, 'none' | 'gone' | 'signed out' | 'signed in', { pending: boolean; invitedBy?: string | null; resetSheet?: boolean; warning?: boolean }]>([
    ['/invite?invitedBy=X7', 'none', { pending: false, invitedBy: 'X7' }],
    ['/invite?invitedBy=X7', 'signed out', { pending: false, invitedBy: 'X7' }],
    ['/invite?invitedBy=X7', 'signed in', { pending: false, invitedBy: null }],
    ['/invite', 'signed out', { pending: false, invitedBy: null }],
    ['/user/password/reset?code=k', 'none', { pending: true }],
    ['/user/password/reset?code=k', 'gone', { pending: true }],
    ['/user/password/reset?code=k', 'signed out', { pending: false, resetSheet: true }],
    ['/user/password/reset?code=k', 'signed in', { pending: false, resetSheet: false }],
    ['/action/charities', 'signed out', { pending: true }],
    ['/action/charities', 'signed in', { pending: false }],
    ['/action/unknown', 'signed out', { pending: false, warning: true }],
    ['/action/unknown', 'signed in', { pending: false, warning: true }],
  ])('%s with %s context', async (uri, where, expected) => {
    if (where === 'signed in') signIn();
    const context = where === 'none' ? undefined : where === 'gone' ? gone : world.context;
    const received = link(uri);
    await act(() => received.processAction(context));
    await settle();
    expect(firebase.pendingDynamicLink === received).toBe(expected.pending);
    if ('invitedBy' in expected) expect(firebase.invitedBy).toBe(expected.invitedBy);
    if (expected.resetSheet !== undefined) expect(screen.queryByTestId('reset_password_page') !== null).toBe(expected.resetSheet);
    expect(screen.queryByText('A new version is available') !== null).toBe(expected.warning ?? false);
  });

  it('a pending link waits for a place, runs once there, and a link that still cannot act waits again', async () => {
    const reset = link('/user/password/reset?code=k');
    await reset.processAction(undefined);
    const charities = link('/action/charities');
    await charities.processAction(undefined);
    // One at a time: the newer replaces the older.
    expect(firebase.pendingDynamicLink).toBe(charities);

    firebase.context = world.context;
    await act(() => firebase.processPendingDynamicLink());
    // Still signed out: it waits for the sign-in instead of being lost.
    expect(firebase.pendingDynamicLink).toBe(charities);

    firebase.setPendingDynamicLink(reset);
    await act(() => firebase.processPendingDynamicLink());
    await settle();
    expect([firebase.pendingDynamicLink, openOverlayCount()]).toEqual([undefined, 1]);
    await act(() => firebase.processPendingDynamicLink());
    expect(openOverlayCount()).toBe(1);
  });

  it('a link that opens the app is logged without its code and run', async () => {
    world.platform.receivedLinks.launch = 'https://app.dosavia.test/user/password/reset?code=s3cret&lang=de';
    firebase.context = world.context;
    await act(() => firebase.initDynamicLinks());
    await settle();
    expect(screen.getByTestId('reset_password_page')).toBeTruthy();
    act(() => world.platform.receivedLinks.open('not a url s3cret'));
    act(() => world.platform.receivedLinks.open('https://app.dosavia.test/invite?invitedBy=Q1'));
    await settle();
    expect(firebase.invitedBy).toBe('Q1');
    const lines = records.map((record) => record.message);
    expect(lines).toContain('Firebase started app from link: /user/password/reset with params: {code: [redacted], lang: de}');
    expect(lines).toContain('Firebase opened link: /invite with params: {invitedBy: Q1}');
    expect(JSON.stringify(records)).not.toContain('s3cret');
    expect(world.platform.crashlytics.recordedErrors.map((call) => call.reason)).toEqual(['Error on dynamic link']);
  });
});
