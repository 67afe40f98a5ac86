// The dispatch of links by path and sign-in state, with the screens they open replaced by records
// of the calls: which screen, with which arguments, whether the click was reported, and what is
// left pending.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseUtils, type ReceivedLink } from 'dosavia_shared/firebase_utils';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { AppObjects } from './app_objects';
import { DynamicLink, LinkFormatError } from './dynamic_link';
import type { BuildContext } from './navigation/navigator';

const { opened, record, survey } = vi.hoisted(() => {
  const opened: unknown[][] = [];
  /** An opener that records its call. */
  const record =
    (name: string, result: () => unknown = () => Promise.resolve()) =>
    (...args: unknown[]) => {
      opened.push([name, ...args]);
      return result();
    };
  return { opened, record, survey: { done: Promise.resolve() as Promise<void> } };
});

vi.mock('./newsfeed/newsfeed_openers', () => ({ openNewsfeedPage: record('openNewsfeedPage'), openNewsfeedActionsPage: record('openNewsfeedActionsPage') }));
vi.mock('dosavia_shared/newsfeed/article_route', () => ({ openArticlePage: record('openArticlePage') }));
vi.mock('./newsfeed/action_delegate', () => ({ NewsfeedAppActionDelegate: class FakeDelegate {} }));
vi.mock('./charities/charity_list_page', () => ({ openCharityListPage: record('openCharityListPage'), openTopDonations: record('openTopDonations') }));
vi.mock('./charities/charity_detail_page', () => ({ openCharityDetailPage: record('openCharityDetailPage') }));
vi.mock('./survey/survey', () => ({ openSurvey: record('openSurvey', () => survey.done) }));
vi.mock('./profile/invite', () => ({ openInvitePage: record('openInvitePage', () => undefined) }));
vi.mock('./login/recover_password', () => ({ openResetPasswordPage: record('openResetPasswordPage', () => undefined) }));
vi.mock('./version_block_warning', () => ({ showSoftBlockWarning: record('showSoftBlockWarning', () => undefined) }));
vi.mock('./medications/review/medication_review_flow', () => ({
  findMostValuableScheduleForReview: (schedules: unknown[]) => schedules[0],
  openReviewFlow: record('openReviewFlow'),
}));
vi.mock('./navigation/navigator', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  appRootNavigator: () => ({ pushNamed: record('pushNamed') }),
}));

/** Schedules that notify their listeners by hand. */
class FakeSchedules {
  isLoading = false;
  schedules: unknown[] = ['schedule-1'];
  readonly listeners = new Set<() => void>();
  addListener(listener: () => void) {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }
  notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

let platform: FakePlatform;
let firebase: FirebaseUtils;
let auth: { isLoggedIn: boolean | undefined };
let clicks: string[];
let clickResult: () => Promise<void>;
let schedules: FakeSchedules;
const currentUser = { user: { id: 7 } };
const softBlock = { name: 'softBlock' };
let context: BuildContext;

const link = (pathAndQuery: string) => DynamicLink.getDynamicLinkFromUri(new URL(`https://link.dosavia.app${pathAndQuery}`));

/** Lets the screens' code load and the openers run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  platform = installFakePlatform();
  firebase = FirebaseUtils.instance();
  firebase.invitedBy = null;
  firebase.context = undefined;
  const pending = firebase.pendingDynamicLink;
  if (pending) firebase.clearPendingDynamicLink(pending);
  opened.length = 0;
  survey.done = Promise.resolve();
  auth = { isLoggedIn: true };
  clicks = [];
  clickResult = () => Promise.resolve();
  schedules = new FakeSchedules();
  const objects = new Map<string, unknown>([
    [AppObjects.authentication.name, auth],
    [AppObjects.analyticsUtils.name, { sendClickDynamicLink: (text: string) => (clicks.push(text), clickResult()) }],
    [AppObjects.userSchedules.name, schedules],
    [AppObjects.currentUser.name, currentUser],
    [AppObjects.softBlock.name, softBlock],
  ]);
  context = { navigator: undefined, mounted: true, read: <T>(key: { readonly name: string }) => objects.get(key.name) as T | undefined };
});
afterEach(() => vi.restoreAllMocks());

type State = 'signed in' | 'signed out' | 'no context';

/** What a link opened while signed in: the opener's name and arguments, `context` standing for the link's context. */
const signedInCases: [string, unknown[][]][] = [
  ['/action/start-review', [['openReviewFlow', 'context', 'schedule-1']]],
  ['/action/newsfeed?articleId=12', [['openArticlePage', 'context', 'delegate', { articleId: 12 }]]],
  ['/action/newsfeed', [['openNewsfeedPage', 'context']]],
  ['/action/newsfeed-actions', [['openNewsfeedActionsPage', 'context']]],
  ['/action/charities?charityId=5', [['openCharityDetailPage', 'context', { charityId: 5 }]]],
  ['/action/charities', [['openCharityListPage', 'charities']]],
  ['/action/start-survey?surveyId=3', [['openSurvey', 'context', { surveyId: 3 }]]],
  ['/action/start-survey', []],
  ['/action/open-invite', [['openInvitePage', 'context']]],
  ['/action/top-donations', [['openTopDonations', 'charities']]],
  ['/action/create-schedule', [['pushNamed', '/search']]],
];

// [link, state, screens opened, click reported, still pending, inviter's code after]
const table: [string, State, unknown[][], boolean, boolean, string | null][] = [
  ...signedInCases.flatMap(([uri, screens]): [string, State, unknown[][], boolean, boolean, string | null][] => [
    [uri, 'signed in', screens, true, false, null],
    [uri, 'signed out', [], true, true, null],
    [uri, 'no context', [], false, true, null],
  ]),
  ['/invite?invitedBy=X7', 'signed in', [], true, false, null],
  ['/invite?invitedBy=X7', 'signed out', [], true, false, 'X7'],
  ['/invite?invitedBy=X7', 'no context', [], false, false, 'X7'],
  ['/user/password/reset?code=k1', 'signed in', [], true, false, null],
  ['/user/password/reset?code=k1', 'signed out', [['openResetPasswordPage', 'context', 'k1']], true, false, null],
  ['/user/password/reset', 'signed out', [['openResetPasswordPage', 'context', null]], true, false, null],
  ['/user/password/reset?code=k1', 'no context', [], false, true, null],
  // A trailing slash is another path: the update warning, in either state.
  ['/action/newsfeed/', 'signed in', [['showSoftBlockWarning', softBlock]], true, false, null],
  ['/action/newsfeed/', 'signed out', [['showSoftBlockWarning', softBlock]], true, false, null],
  ['/action/newsfeed/', 'no context', [], false, true, null],
];

/** The calls with the context, the delegate and the charity pages' context named. */
function named(calls: unknown[][]): unknown[][] {
  return calls.map((call) =>
    call.map((arg) => {
      if (arg === context) return 'context';
      if (arg instanceof Object && arg.constructor.name === 'FakeDelegate') return 'delegate';
      if (arg instanceof Object && 'showDetectCountryDialog' in arg && 'currentUser' in arg) return arg.currentUser === currentUser ? 'charities' : arg;
      return arg;
    }),
  );
}

describe('the dispatch of a link', () => {
  it.each(table)('%s %s', async (uri, state, screens, clicked, pending, invitedBy) => {
    auth.isLoggedIn = state === 'signed in';
    const received = link(uri);
    await received.processAction(state === 'no context' ? undefined : context);
    await settle();
    expect(named(opened)).toEqual(screens);
    expect(clicks).toEqual(clicked ? [received.uri.toString()] : []);
    expect(firebase.pendingDynamicLink === received).toBe(pending);
    expect(firebase.invitedBy).toBe(invitedBy);
  });

  it('counts a sign-in state not known yet, and a page that has gone, as signed out and as no context', async () => {
    auth.isLoggedIn = undefined;
    const charities = link('/action/charities');
    await charities.processAction(context);
    expect([opened, clicks.length, firebase.pendingDynamicLink]).toEqual([[], 1, charities]);

    auth.isLoggedIn = true;
    const invite = link('/action/open-invite');
    await invite.processAction({ ...context, mounted: false });
    await settle();
    expect([opened, clicks.length, firebase.pendingDynamicLink]).toEqual([[], 1, invite]);
  });

  it('a failed click report is logged and the link still acts', async () => {
    clickResult = () => Promise.reject(new Error('analytics down'));
    await link('/action/open-invite').processAction(context);
    await settle();
    expect(named(opened)).toEqual([['openInvitePage', 'context']]);
    expect(platform.crashlytics.recordedErrors.map((call) => call.reason)).toEqual(['Failed to report the click on a link']);
  });
});

describe('ids that are not whole numbers', () => {
  const bad = ['12abc', '', '0x1A', '1e3', '-4', ' 12', '1.0', '99999999999999999999'];
  it.each([...bad.map((id) => `/action/newsfeed?articleId=${encodeURIComponent(id)}`), '/action/charities?charityId=12abc', '/action/start-survey?surveyId=0x1A'])(
    '%s fails with nothing opened, the click reported and the pending link kept',
    async (uri) => {
      const older = link('/action/top-donations');
      firebase.setPendingDynamicLink(older);
      const received = link(uri);
      await expect(received.processAction(context)).rejects.toBeInstanceOf(LinkFormatError);
      await settle();
      expect([opened, clicks, firebase.pendingDynamicLink]).toEqual([[], [received.uri.toString()], older]);
    },
  );

  it('reads leading zeros as decimal', async () => {
    await link('/action/charities?charityId=007').processAction(context);
    await settle();
    expect(named(opened)).toEqual([['openCharityDetailPage', 'context', { charityId: 7 }]]);
  });
});

describe('a review started by a link', () => {
  it('waits for the schedules, then opens once; a listener is left behind by nobody', async () => {
    schedules.isLoading = true;
    schedules.schedules = [];
    await link('/action/start-review').processAction(context);
    // Acting means waiting here: the link is no longer pending.
    expect([firebase.pendingDynamicLink, schedules.listeners.size]).toEqual([undefined, 1]);
    schedules.notify();
    await settle();
    expect(opened).toEqual([]);

    schedules.isLoading = false;
    schedules.schedules = ['schedule-2'];
    schedules.notify();
    schedules.notify();
    await settle();
    expect(named(opened)).toEqual([['openReviewFlow', 'context', 'schedule-2']]);
    expect(schedules.listeners.size).toBe(0);
  });

  it('opens nothing once the user has signed out during the wait', async () => {
    schedules.isLoading = true;
    await link('/action/start-review').processAction(context);
    auth.isLoggedIn = false;
    schedules.isLoading = false;
    schedules.notify();
    await settle();
    expect([opened, schedules.listeners.size]).toEqual([[], 0]);
  });

  it('opens nothing when no schedule is worth reviewing', async () => {
    schedules.schedules = [];
    await link('/action/start-review').processAction(context);
    await settle();
    expect(opened).toEqual([]);
  });
});

describe('the pending link', () => {
  it('a link that needs a sign-in survives the start page and acts after the sign-in', async () => {
    auth.isLoggedIn = false;
    const charities = link('/action/charities');
    await charities.processAction(undefined);
    expect([clicks.length, firebase.pendingDynamicLink]).toEqual([0, charities]);

    // The start page is shown: the click is reported, nothing opens, the link waits again.
    firebase.context = context;
    await firebase.processPendingDynamicLink();
    expect([opened, clicks.length, firebase.pendingDynamicLink]).toEqual([[], 1, charities]);

    // Signed in, the home shell runs it.
    auth.isLoggedIn = true;
    await firebase.processPendingDynamicLink();
    await settle();
    expect(named(opened)).toEqual([['openCharityListPage', 'charities']]);
    expect([clicks.length, firebase.pendingDynamicLink]).toEqual([2, undefined]);

    await firebase.processPendingDynamicLink();
    await settle();
    expect(opened).toHaveLength(1);
  });

  it('the survey waits for its flow and then clears only itself, never a newer link', async () => {
    let finish!: () => void;
    survey.done = new Promise<void>((resolve) => (finish = resolve));
    const surveyLink = link('/action/start-survey?surveyId=3');
    firebase.setPendingDynamicLink(surveyLink);
    let settled = false;
    const running = surveyLink.processAction(context).then(() => (settled = true));
    await settle();
    expect([named(opened), settled]).toEqual([[['openSurvey', 'context', { surveyId: 3 }]], false]);
    expect(firebase.pendingDynamicLink).toBe(surveyLink);

    const newer: ReceivedLink = link('/action/open-invite');
    firebase.setPendingDynamicLink(newer);
    finish();
    await running;
    expect(firebase.pendingDynamicLink).toBe(newer);
  });

  it('the survey clears itself once its flow is done', async () => {
    const surveyLink = link('/action/start-survey?surveyId=3');
    firebase.setPendingDynamicLink(surveyLink);
    await surveyLink.processAction(context);
    expect(firebase.pendingDynamicLink).toBeUndefined();
  });
});
