// Medication scores and MEA cards of the signed-in user's medications.

import { badRequest, HttpError, type JsonValue } from '../http';
import { cardIdsOf, medicationCards, medicationStore, type MedicationRecord } from '../medication_store';
import { jsonObjectBody, pathId, signedInUser, type RequestContext, type Router } from '../router';

function catalogueMedication(ctx: RequestContext): MedicationRecord {
  const id = pathId(ctx, 'id');
  const medication = medicationStore(ctx.store).findMedication(id);
  if (!medication) throw new HttpError(404, `Medication ${id} was not found`, { statusCode: 'MEDICATION_NOT_FOUND' });
  return medication;
}

function idList(body: { [key: string]: JsonValue }, key: string, allowed: number[]): number[] {
  const value = body[key];
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'number' && Number.isInteger(id))) {
    throw badRequest(`"${key}" must be an array of integers`);
  }
  const ids = value as number[];
  const unknown = ids.find((id) => !allowed.includes(id));
  if (unknown !== undefined) throw badRequest(`"${key}" names the unknown card ${unknown}`);
  return ids;
}

export function registerScoreRoutes(router: Router): void {
  // Keyed by medication id in decimal text; only the medications the user has a schedule of.
  router.get(
    '/v3/medication/score/latest',
    (ctx) => {
      const medications = medicationStore(ctx.store);
      const user = signedInUser(ctx);
      const scores: { [key: string]: JsonValue } = {};
      for (const medication of medications.medicationsOf(user.id)) {
        const latest = medications.scoreHistory(user.id, medication.id).at(-1)!;
        scores[String(medication.id)] = { ...latest };
      }
      return scores;
    },
    { auth: true },
  );

  router.get(
    '/v3/medication/score/:id/history',
    (ctx) => {
      const medication = catalogueMedication(ctx);
      const medications = medicationStore(ctx.store);
      const user = signedInUser(ctx);
      const taken = medications.medicationsOf(user.id).some((m) => m.id === medication.id);
      return taken ? medications.scoreHistory(user.id, medication.id).map((score) => ({ ...score })) : [];
    },
    { auth: true },
  );

  // The texts are English whatever "language" asks for.
  router.get('/v3/medication/cards/:id', (ctx) => medicationCards(catalogueMedication(ctx)), { auth: true });

  router.post(
    '/v3/medication/cards/:id/viewed',
    (ctx) => {
      const medication = catalogueMedication(ctx);
      const body = jsonObjectBody(ctx);
      const known = cardIdsOf(medication);
      const advice = idList(body, 'adviceIds', known.advice);
      const overview = idList(body, 'overviewIds', known.overview);
      const views = medicationStore(ctx.store).viewedCards;
      const userId = signedInUser(ctx).id;
      const seen = views.get(userId) ?? { advice: new Set<number>(), overview: new Set<number>() };
      advice.forEach((id) => seen.advice.add(id));
      overview.forEach((id) => seen.overview.add(id));
      views.set(userId, seen);
      return null;
    },
    { auth: true },
  );
}
