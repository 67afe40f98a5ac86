// The signed-in user's pills: today's due intakes in the user's zone, the pills of a date range,
// and taking or skipping pills by id.

import { badRequest, HttpError } from '../http';
import { invalidField, medicationStore, parseDate, parseZone, PillStatus, type PillRecord } from '../medication_store';
import { parseInteger, signedInUser, type RequestContext, type Router } from '../router';

const MAX_HISTORY_DAYS = 366;

/** The pills named by "ids[]" ("12,15"), all of them the user's; nothing is changed on a refusal. */
function pillsOfIds(ctx: RequestContext): PillRecord[] {
  const text = ctx.fields.optString('ids[]');
  if (text === undefined || text.trim() === '') throw badRequest('Field "ids[]" must list at least one pill id');
  const ids = text.split(',').map((part) => parseInteger('ids[]', part));
  const medications = medicationStore(ctx.store);
  const user = signedInUser(ctx);
  return ids.map((id) => {
    const pill = medications.findPill(user.id, id);
    if (!pill) throw new HttpError(404, `Pill ${id} was not found`, { statusCode: 'PILL_NOT_FOUND' });
    return pill;
  });
}

function setStatus(ctx: RequestContext, status: PillStatus): null {
  for (const pill of pillsOfIds(ctx)) pill.status = status;
  return null;
}

export function registerPillRoutes(router: Router): void {
  router.get(
    '/v3/user/pills/all',
    (ctx) => {
      const zoneText = ctx.fields.optString('timezone');
      const offset = zoneText === undefined ? undefined : parseZone(zoneText);
      if (offset === undefined) throw invalidField('timezone', 'a zone "GMT+HH:MM"');
      const medications = medicationStore(ctx.store);
      return medications.duePills(signedInUser(ctx).id, offset).map((pill) => medications.pillJson(pill));
    },
    { auth: true },
  );

  // "startDate" and "endDate" as "y-M-d" (2021-3-7), both days included.
  router.get(
    '/v3/user/pills/history/range/all',
    (ctx) => {
      const read = (name: string) => {
        const day = parseDate(ctx.fields.optString(name) ?? '', true);
        if (day === undefined) throw invalidField(name, 'a date "y-M-d"');
        return day;
      };
      const first = read('startDate');
      const last = read('endDate');
      if (last < first) throw invalidField('endDate', 'on or after the start date');
      if (last - first >= MAX_HISTORY_DAYS) throw badRequest(`A history range covers at most ${MAX_HISTORY_DAYS} days`);
      const medications = medicationStore(ctx.store);
      const user = signedInUser(ctx);
      return medications.pillsOnDays(user.id, first, last, medications.zoneOf(user.id)).map((pill) => medications.pillJson(pill));
    },
    { auth: true },
  );

  router.post('/v3/user/pills/take', (ctx) => setStatus(ctx, PillStatus.TAKEN), { auth: true });
  router.post('/v3/user/pills/missed', (ctx) => setStatus(ctx, PillStatus.SKIPPED), { auth: true });
}
