// Search of the medication catalogue by brand or generic name.

import { invalidField, catalogueMedicationJson, medicationStore, type MedicationRecord } from '../medication_store';
import type { Router } from '../router';

/** Lower is better: brand name starts with the query, generic name does, either contains it. */
function rank(medication: MedicationRecord, query: string): number | undefined {
  const brand = medication.brandName.toLowerCase();
  const generic = medication.genericName.toLowerCase();
  if (brand.startsWith(query)) return 0;
  if (generic.startsWith(query)) return 1;
  if (brand.includes(query) || generic.includes(query)) return 2;
  return undefined;
}

export function registerMedicationRoutes(router: Router): void {
  // "count" (1 to 100, 20 when absent) and "query"; a blank query finds nothing.
  router.get(
    '/v3/medications',
    (ctx) => {
      const count = ctx.fields.optInt('count') ?? 20;
      if (count < 1 || count > 100) throw invalidField('count', 'an integer from 1 to 100');
      const query = ctx.fields.string('query').trim().toLowerCase();
      if (query === '') return [];
      return medicationStore(ctx.store)
        .medications.map((medication) => ({ medication, rank: rank(medication, query) }))
        .filter((entry): entry is { medication: MedicationRecord; rank: number } => entry.rank !== undefined)
        .sort((a, b) => a.rank - b.rank || a.medication.brandName.localeCompare(b.medication.brandName))
        .slice(0, count)
        .map((entry) => catalogueMedicationJson(entry.medication));
    },
    { auth: true },
  );
}
