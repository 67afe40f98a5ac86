// Tracking events (invite, notification and link clicks) and newsfeed events. Both take a JSON
// array of events from a signed-in user; an array with one event that is not of the expected form
// is refused as a whole (400) and nothing of it is kept, as is an array of more than 1,000 events
// (413). The server keeps a bounded number of events per user and in all (the oldest go first).

import type { BoundedLog } from '../bounded_log';
import { badRequest, HttpError, type JsonObject, type JsonValue } from '../http';
import { signedInUser, type RequestContext, type Router } from '../router';
import type { ReceivedEvent } from '../store';

/** The most events one request may carry. */
export const MAX_EVENTS_PER_BATCH = 1_000;

const NEWSFEED_EVENT_TYPES = ['VIEWED', 'CLICK_ACTION', 'OPEN_ARTICLE', 'SHARE_ARTICLE', 'VIDEO_STARTED', 'VIDEO_PAUSED', 'VIDEO_COMPLETED'];
const ENTRY_TYPES = ['video', 'article', 'post', 'action'];
/** UTC, milliseconds, optional microseconds, "Z". */
const UTC_TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?Z$/;

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function arrayBody(ctx: RequestContext): JsonValue[] {
  if (ctx.body.kind !== 'json') throw badRequest('Expected a JSON array body (Content-Type: application/json)');
  if (!Array.isArray(ctx.body.value)) throw badRequest('Expected a JSON array of events');
  return ctx.body.value;
}

const textOrNull = (value: JsonValue | undefined) => value === null || typeof value === 'string';

/** The metaData each tracking event type carries. */
const trackingMetaData: Record<string, (metaData: JsonValue | undefined) => boolean> = {
  CLICK_USER_INVITE: (m) => m === null,
  CLICK_NOTIFICATION: (m) => isObject(m) && typeof m.inApp === 'boolean' && textOrNull(m.title) && textOrNull(m.body) && textOrNull(m.key) && typeof m.handler === 'string',
  CLICK_DYNAMIC_LINK: (m) => isObject(m) && typeof m.link === 'string',
};

function checkTrackingEvent(event: JsonValue, index: number): void {
  if (!isObject(event)) throw badRequest(`Event ${index} is not an object`);
  const type = event.eventType;
  const check = typeof type === 'string' ? trackingMetaData[type] : undefined;
  if (!check) throw badRequest(`Event ${index} has an unknown eventType`);
  if (!check(event.metaData)) throw badRequest(`Event ${index} has no metaData of the form ${type} needs`);
}

function checkNewsfeedEvent(event: JsonValue, index: number): void {
  if (!isObject(event)) throw badRequest(`Event ${index} is not an object`);
  if (typeof event.eventType !== 'string' || !NEWSFEED_EVENT_TYPES.includes(event.eventType)) throw badRequest(`Event ${index} has an unknown eventType`);
  if (typeof event.timestamp !== 'string' || !UTC_TIMESTAMP.test(event.timestamp) || Number.isNaN(Date.parse(event.timestamp))) {
    throw badRequest(`Event ${index} has no UTC timestamp of the form YYYY-MM-DDTHH:MM:SS.mmmZ`);
  }
  const entry = event.entry;
  if (!isObject(entry) || typeof entry['@type'] !== 'string' || !ENTRY_TYPES.includes(entry['@type'])) throw badRequest(`Event ${index} has no newsfeed entry`);
}

function receive(ctx: RequestContext, into: BoundedLog<ReceivedEvent>, check: (event: JsonValue, index: number) => void): null {
  const user = signedInUser(ctx);
  const events = arrayBody(ctx);
  if (events.length > MAX_EVENTS_PER_BATCH) throw new HttpError(413, `At most ${MAX_EVENTS_PER_BATCH} events may be sent at once`);
  events.forEach(check);
  into.add(events.map((event) => ({ userId: user.id, event })));
  return null;
}

export function registerTrackingRoutes(router: Router): void {
  router.post('/v3/tracking/events', (ctx) => receive(ctx, ctx.store.trackingLog, checkTrackingEvent), { auth: true });
  router.post('/v3/newsfeed/events', (ctx) => receive(ctx, ctx.store.newsfeedLog, checkNewsfeedEvent), { auth: true });
}
