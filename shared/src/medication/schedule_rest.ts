// The REST calls of the schedule module: the user's schedules (list, save, delete), the latest
// MEA scores, a medication's score history, its MEA cards and the report of a viewed card.

import { DosaviaRequest, Method, type DosaviaApi } from '../api';
import { asList, asObject, JsonReadError, type JsonObject, type JsonValue } from '../json';
import { platformServices } from '../platform/services';
import { MEACard, MedicationScore, type MEACardViewed } from './mea';
import { MedicationSchedule, ScheduleProblem, ScheduleValidationError } from './schedule';
import { ScheduleDto } from './schedule_dto';

function scheduleOf(json: JsonValue): MedicationSchedule {
  const schedule = MedicationSchedule.fromScheduleDto(ScheduleDto.fromJson(json));
  if (!schedule) throw new JsonReadError('A schedule without its kind');
  return schedule;
}

/** An answer without data is a failed load, never an empty one. */
function required<T>(answer: T | undefined, what: string): T {
  if (answer === undefined) throw new JsonReadError(`The answer holds no ${what}`);
  return answer;
}

/** The user's schedules in the server's order. */
export async function getMedicationSchedules(api: DosaviaApi): Promise<MedicationSchedule[]> {
  const request = new DosaviaRequest({ path: '/v3/user/medications/schedules/list', method: Method.GET, headers: {} });
  return required(await api.request(request, (json) => asList(json, 'the schedules').map(scheduleOf)), 'schedule list');
}

/**
 * Saves the schedule as a form of its wire fields (those with a value), without the medication
 * object and the average score. Times that could not be read are never sent as no times: such a
 * schedule is refused before anything is sent.
 */
export async function saveMedicationSchedule(api: DosaviaApi, dto: ScheduleDto): Promise<MedicationSchedule> {
  if (dto.times === undefined) throw new ScheduleValidationError([ScheduleProblem.NO_TIMES]);
  const body: JsonObject = { ...dto.toJson(), medication: null };
  delete body['averageMedicationScore'];
  const request = new DosaviaRequest({ path: '/v3/user/medications/schedules/save', method: Method.POST, headers: {}, body });
  return required(await api.request(request, (json) => scheduleOf(json ?? null)), 'saved schedule');
}

export async function deleteMedicationSchedule(api: DosaviaApi, id: number | undefined): Promise<void> {
  if (id === undefined || !Number.isInteger(id)) throw new TypeError('Only a saved schedule can be deleted');
  await api.request(new DosaviaRequest({ path: `/v3/user/medications/schedules/${id}/delete`, method: Method.POST, headers: {} }));
}

/** The latest score of every medication, by medication id. */
export async function getLatestMedicationScores(api: DosaviaApi): Promise<Map<number, MedicationScore>> {
  const request = new DosaviaRequest({ path: '/v3/medication/score/latest', method: Method.GET, headers: {} });
  const read = (json: JsonValue | undefined) => {
    const scores = new Map<number, MedicationScore>();
    for (const [key, value] of Object.entries(asObject(json, 'the latest scores'))) {
      if (!/^[+-]?\d+$/.test(key)) throw new JsonReadError('A score key is not a medication id');
      scores.set(Number(key), MedicationScore.fromJson(value));
    }
    return scores;
  };
  return required(await api.request(request, read), 'scores');
}

export async function getMedicationScoreHistory(api: DosaviaApi, medicationId: number): Promise<MedicationScore[]> {
  const request = new DosaviaRequest({ path: `/v3/medication/score/${medicationId}/history`, method: Method.GET, headers: {} });
  return required(await api.request(request, (json) => asList(json, 'the score history').map((s) => MedicationScore.fromJson(s))), 'score history');
}

/** The cards of a medication in the device's language ("en_US" travels as "en-US"). */
export async function getMedicationCards(api: DosaviaApi, medicationId: number): Promise<MEACard[]> {
  const language = (platformServices().platformInfo.localeName() ?? '').replaceAll('_', '-');
  const request = new DosaviaRequest({ path: `/v3/medication/cards/${medicationId}`, method: Method.GET, headers: {}, query: { language } });
  return required(await api.request(request, (json) => MEACard.cardsFromJson(json)), 'cards');
}

export async function postMedicationCardView(api: DosaviaApi, medicationId: number, viewed: MEACardViewed): Promise<void> {
  await api.jsonBodyRequest(new DosaviaRequest({ path: `/v3/medication/cards/${medicationId}/viewed`, method: Method.POST, headers: {}, body: viewed }));
}
