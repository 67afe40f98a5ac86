// Development-only endpoints outside "/v3/" that the REST server never has: the store's clock, set
// and reset by end-to-end tests, what the tracking, newsfeed-event, link, session and push-token
// endpoints received (read by tests), and, when the server serves the app, a page that signs the
// demo user in for a newcomer and opens the app.

import { badRequest, HttpError, type JsonValue } from './http';
import type { ParsedBody } from './router';
import { charityStore } from './charity_store';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import { medicationStore } from './medication_store';
import { surveyStore } from './survey_store';
import type { DevStore } from './store';

export const DEV_PREFIX = '/dev';
export const DEMO_PAGE_PATH = '/dev/demo';
export const CLOCK_PATH = '/dev/clock';
export const VERIFICATION_ANSWER_PATH = '/dev/verification-answer';
export const UPLOADS_PATH = '/dev/uploads';
export const REPORTS_PATH = '/dev/reports';
export const PASSWORD_RESET_PATH = '/dev/password-reset';
/** Where the app's reset link leads; the app takes the code from its query. */
export const RESET_LINK_PATH = '/user/password/reset';
export const SCHEDULE_STATE_PATH = '/dev/schedule-state';
export const CHARITY_STATE_PATH = '/dev/charity-state';
export const USER_STARS_PATH = '/dev/user-stars';

/** Where the browser build keeps the login: Android's secure storage and iOS's native login slot. */
export const BROWSER_LOGIN_KEYS = ['capacitor-storage_root/Login', 'dosavia.iosLogin'] as const;

export interface DevRequest {
  method: string;
  path: string;
  body: ParsedBody;
  /** The request's query. */
  query: URLSearchParams;
  /** The server's own origin as the client reached it ("http://localhost:8080"). */
  origin: string;
  store: DevStore;
  /** The server serves the built app (only then is there an app to sign in to). */
  servesApp: boolean;
}

export type DevAnswer = { kind: 'json'; data: JsonValue } | { kind: 'html'; html: string };

export function isDevPath(path: string): boolean {
  return path === DEV_PREFIX || path.startsWith(`${DEV_PREFIX}/`);
}

function allow(method: string, allowed: string[], path: string): void {
  if (!allowed.includes(method)) throw new HttpError(405, `Method ${method} is not allowed on ${path}`);
}

/**
 * Sets the store's clock from {"now": <ms since the epoch>} (it then stands still there) or puts it
 * back on the system clock with {"reset": true}; answers with the clock's reading.
 */
function clock(request: DevRequest): DevAnswer {
  const { store } = request;
  if (request.method === 'POST') {
    const body = request.body.kind === 'json' ? request.body.value : undefined;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw badRequest('Send {"now": <milliseconds>} or {"reset": true} as JSON');
    }
    if (body.reset === true) {
      store.now = () => Date.now();
    } else {
      const now = body.now;
      if (typeof now !== 'number' || !Number.isSafeInteger(now) || now < 0) {
        throw badRequest('Field "now" must be a whole number of milliseconds since the epoch');
      }
      store.now = () => now;
    }
  }
  return { kind: 'json', data: { now: store.now() } };
}

/**
 * Sets what the verification upload answers one user, from {"userId": n, "verificationStatus":
 * <any JSON>, "actualStars": <any JSON>} (sent as given, so a reader's refusals can be tried),
 * or puts that user back on the server's default answer with {"userId": n, "reset": true}.
 */
function verificationAnswer(request: DevRequest): DevAnswer {
  const body = request.body.kind === 'json' ? request.body.value : undefined;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Send {"userId": n, "verificationStatus": ..., "actualStars": ...} as JSON');
  const userId = body.userId;
  if (typeof userId !== 'number' || !request.store.users.has(userId)) throw new HttpError(404, `No user ${String(userId)}`);
  if (body.reset === true) {
    request.store.verificationAnswers.delete(userId);
    return { kind: 'json', data: { userId } };
  }
  if (!('verificationStatus' in body)) throw badRequest('Field "verificationStatus" is missing');
  const answer = { verificationStatus: body.verificationStatus ?? null, actualStars: body.actualStars ?? null };
  request.store.verificationAnswers.set(userId, answer);
  return { kind: 'json', data: { userId, ...answer } };
}

/** What the server kept of the photo uploads of the query's "userId" (no photo bytes), oldest first. */
function uploads(request: DevRequest): DevAnswer {
  const userId = Number(request.query.get('userId'));
  const records = request.store.uploads.filter((upload) => upload.userId === userId);
  return { kind: 'json', data: records.map((record) => ({ ...record, imageType: record.imageType ?? null })) };
}

/** The most records of each kind one reports answer holds, and how many it holds unless asked. */
export const MAX_REPORT_RECORDS = 1_000;
export const DEFAULT_REPORT_RECORDS = 200;

/**
 * What the tracking, newsfeed-event, link, session and conversion endpoints have received, and who
 * invited which guest: of each kind the newest "limit" records (200 unless asked, at most 1,000),
 * oldest first, of the query's "userId" when it names one (a user's conversion once, as last
 * sent), with each kind's count of all matching records in "totals".
 */
function reports(request: DevRequest): JsonValue {
  const { store, query } = request;
  const limitText = query.get('limit');
  const limit = limitText === null ? DEFAULT_REPORT_RECORDS : Number(limitText);
  if (!/^\d+$/.test(limitText ?? '0') || limit < 1 || limit > MAX_REPORT_RECORDS) throw badRequest(`Field "limit" must be from 1 to ${MAX_REPORT_RECORDS}`);
  const userText = query.get('userId');
  if (userText !== null && !/^\d{1,15}$/.test(userText)) throw badRequest('Field "userId" must be a number');
  const userId = userText === null ? undefined : Number(userText);
  const mine = <T extends { userId: number | null }>(records: Iterable<T>): T[] => (userId === undefined ? [...records] : [...records].filter((record) => record.userId === userId));
  const totals: Record<string, number> = {};
  const page = <T,>(name: string, records: readonly T[], json: (record: T) => JsonValue): JsonValue[] => {
    totals[name] = records.length;
    return records.slice(-limit).map(json);
  };
  return {
    trackingEvents: page('trackingEvents', mine(store.trackingEvents), ({ userId, event }) => ({ userId, event })),
    newsfeedEvents: page('newsfeedEvents', mine(store.newsfeedEvents), ({ userId, event }) => ({ userId, event })),
    shortLinks: page('shortLinks', [...store.shortLinks], ([code, link]) => ({ code, link })),
    sessions: page('sessions', mine(store.sessions), (record) => ({ ...record })),
    conversions: page('conversions', mine([...store.conversions].map(([id, record]) => ({ userId: id, ...record }))), ({ userId: id, uid, data }) => ({ userId: id, uid, data })),
    pushTokens: page('pushTokens', mine(store.pushTokens.values()), (record) => ({ ...record })),
    // The guests whose sign-up named an inviter, and whom.
    invitations: page(
      'invitations',
      mine([...store.users.values()].filter((user) => user.invitedBy !== null).map((user) => ({ userId: user.id, invitedBy: user.invitedBy }))),
      (record) => ({ ...record }),
    ),
    totals,
  };
}

const VERIFICATION_STATES = ['UNVERIFIED', 'VERIFIED', 'MANUAL'] as const;

/**
 * Sets a schedule's review and verification state and attaches an open survey to it, from
 * {"scheduleId": n, "reviewed"?: bool, "canRepeatReview"?: bool, "verificationStatus"?: text,
 * "survey"?: {"id": n, "stars"?: n, "started"?: bool} or null}; answers with the fields set.
 */
function scheduleState(request: DevRequest): DevAnswer {
  const body = request.body.kind === 'json' ? request.body.value : undefined;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Send the schedule id and the state to set as JSON');
  const medications = medicationStore(request.store);
  const id = body.scheduleId;
  const schedule = typeof id === 'number' ? medications.schedules.get(id) : undefined;
  if (!schedule) throw new HttpError(404, `No schedule ${String(id)}`);
  const flag = (name: string): boolean | undefined => {
    const value = body[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw badRequest(`Field "${name}" must be true or false`);
    return value;
  };
  const reviewed = flag('reviewed');
  const canRepeatReview = flag('canRepeatReview');
  const status = body.verificationStatus;
  if (status !== undefined && !VERIFICATION_STATES.includes(status as never)) throw badRequest(`Field "verificationStatus" must be one of ${VERIFICATION_STATES.join(', ')}`);
  const survey = body.survey;
  let surveyId: number | null | undefined;
  if (survey === null) surveyId = null;
  else if (survey !== undefined) {
    if (typeof survey !== 'object' || Array.isArray(survey) || typeof survey.id !== 'number' || !Number.isSafeInteger(survey.id) || survey.id <= 0) {
      throw badRequest('Field "survey" must be null or {"id": <positive integer>}');
    }
    surveyId = survey.id;
  }
  // Checked in full before anything changes.
  if (reviewed !== undefined) schedule.reviewed = reviewed;
  if (canRepeatReview !== undefined) schedule.canRepeatReview = canRepeatReview;
  if (status !== undefined) {
    schedule.verificationStatus = status as (typeof VERIFICATION_STATES)[number];
    schedule.verified = status === 'VERIFIED';
  }
  if (surveyId !== undefined) schedule.availableSurveyId = surveyId;
  if (survey && surveyId) {
    // A survey of the catalogue stays offered to everyone; any other is made for the schedule's owner.
    const surveys = surveyStore(request.store);
    surveys.offerWithSchedules(surveyId, typeof survey.stars === 'number' ? survey.stars : 20);
    const owner = request.store.users.get(schedule.userId);
    if (survey.started === true && owner) surveys.startFor(owner, surveyId);
  }
  return {
    kind: 'json',
    data: { scheduleId: schedule.id, reviewed: schedule.reviewed, canRepeatReview: schedule.canRepeatReview, verificationStatus: schedule.verificationStatus, availableSurveyId: schedule.availableSurveyId },
  };
}

function jsonBody(request: DevRequest, what: string): Record<string, JsonValue> {
  const body = request.body.kind === 'json' ? request.body.value : undefined;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest(`Send ${what} as JSON`);
  return body;
}

/** Deletes a charity (or takes it back) from {"charityId": n, "deleted": bool}; answers with both. */
function charityState(request: DevRequest): DevAnswer {
  const body = jsonBody(request, 'the charity id and "deleted"');
  const charity = typeof body.charityId === 'number' ? charityStore(request.store).find(body.charityId) : undefined;
  if (!charity) throw new HttpError(404, `No charity ${String(body.charityId)}`);
  if (typeof body.deleted !== 'boolean') throw badRequest('Field "deleted" must be true or false');
  charity.deleted = body.deleted;
  return { kind: 'json', data: { charityId: charity.id, deleted: charity.deleted } };
}

/**
 * Sets the star balance of the account of {"userId": n} or {"email": text} (the demo user when
 * neither is given) from {"stars": n}; answers with the balance. Whole numbers only; negative ones
 * are allowed, as the app must cope with them.
 */
function userStars(request: DevRequest): DevAnswer {
  const body = jsonBody(request, '"stars" (and "userId" or "email")');
  let user;
  if (body.userId !== undefined) {
    user = typeof body.userId === 'number' ? request.store.users.get(body.userId) : undefined;
    if (!user) throw new HttpError(404, `No account ${String(body.userId)}`);
  } else {
    const email = body.email ?? DEMO_EMAIL;
    if (typeof email !== 'string') throw badRequest('Field "email" must be a text');
    user = request.store.findUserByEmail(email);
    if (!user) throw new HttpError(404, `No account for ${email}`);
  }
  if (typeof body.stars !== 'number' || !Number.isSafeInteger(body.stars)) throw badRequest('Field "stars" must be a whole number');
  user.stars = body.stars;
  return { kind: 'json', data: { userId: user.id, stars: user.stars } };
}

/** JSON text that is safe inside an inline script (no "</script>" can close it early). */
function scriptJson(value: JsonValue): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The sign-in page: logs the demo user in, stores the login as the app keeps it, opens the app. */
export function demoPage(): string {
  const script = `
const keys = ${scriptJson([...BROWSER_LOGIN_KEYS])};
const status = document.getElementById('status');
fetch('/v3/users/login', {
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({ email: ${scriptJson(DEMO_EMAIL)}, password: ${scriptJson(DEMO_PASSWORD)} }),
})
  .then(async (answer) => {
    if (!answer.ok) throw new Error('the server answered ' + answer.status);
    const data = (await answer.json()).data;
    if (!data || typeof data.authToken !== 'string' || typeof data.userId !== 'number') throw new Error('the answer holds no login');
    const login = JSON.stringify({ userId: data.userId, token: data.authToken });
    for (const key of keys) localStorage.setItem(key, login);
    location.replace('/' + location.search);
  })
  .catch((error) => {
    status.textContent = 'Could not sign in as the demo user: ' + error.message + '.';
  });
`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dosavia demo sign-in</title>
</head>
<body style="font-family: system-ui, sans-serif; margin: 2em;">
<p id="status">Signing in as the demo user…</p>
<script type="module">${script}</script>
</body>
</html>
`;
}

/**
 * What the reset e-mail would carry: the newest code still usable for the account of the query's
 * "email", and the link with it on this server. Nothing is e-mailed; 404 when there is no such
 * code (no account, none asked for, or all used or expired).
 */
function passwordReset(request: DevRequest): DevAnswer {
  const email = request.query.get('email')?.trim();
  if (!email) throw badRequest('Give the account\'s "email" in the query');
  const code = request.store.latestResetCode(email);
  if (code === undefined) throw new HttpError(404, 'No usable reset code for this e-mail');
  const link = new URL(RESET_LINK_PATH, request.origin);
  link.searchParams.set('code', code);
  return { kind: 'json', data: { code, link: link.href } };
}

/** Answers a request under "/dev/"; an unknown path (or the sign-in page without an app) is a 404. */
export function devAnswer(request: DevRequest): DevAnswer {
  const { method, path } = request;
  if (path === CLOCK_PATH) {
    allow(method, ['GET', 'POST'], path);
    return clock(request);
  }
  if (path === UPLOADS_PATH) {
    allow(method, ['GET'], path);
    return uploads(request);
  }
  if (path === VERIFICATION_ANSWER_PATH) {
    allow(method, ['POST'], path);
    return verificationAnswer(request);
  }
  if (path === REPORTS_PATH) {
    allow(method, ['GET'], path);
    return { kind: 'json', data: reports(request) };
  }
  if (path === PASSWORD_RESET_PATH) {
    allow(method, ['GET'], path);
    return passwordReset(request);
  }
  if (path === SCHEDULE_STATE_PATH) {
    allow(method, ['POST'], path);
    return scheduleState(request);
  }
  if (path === CHARITY_STATE_PATH) {
    allow(method, ['POST'], path);
    return charityState(request);
  }
  if (path === USER_STARS_PATH) {
    allow(method, ['POST'], path);
    return userStars(request);
  }
  if (path === DEMO_PAGE_PATH && request.servesApp) {
    allow(method, ['GET', 'HEAD'], path);
    return { kind: 'html', html: demoPage() };
  }
  throw new HttpError(404, `Nothing at ${path}`);
}
