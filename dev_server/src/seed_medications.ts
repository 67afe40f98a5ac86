// Demo medication data: a catalogue of common generic medications under invented brand names, and
// three schedules of the demo user, two of them daily, so the dashboard has pills due today, with
// a history of the days before: most doses taken, some skipped, a few never recorded.

import { dateText, medicationStore, PillStatus, type MedicationRecord, type ScheduleRecord, weekdays } from './medication_store';
import type { DevStore, UserRecord } from './store';

// [generic name, brand name, unlocked]
const catalogue: [string, string, boolean][] = [
  ['Metformin', 'Glucorin', true],
  ['Atorvastatin', 'Atorvel', false],
  ['Lisinopril', 'Presselin', false],
  ['Amlodipine', 'Vasodal', true],
  ['Levothyroxine', 'Thyrolen', false],
  ['Omeprazole', 'Gastrazol', false],
  ['Simvastatin', 'Cholestin', false],
  ['Losartan', 'Losaten', true],
  ['Metoprolol', 'Cardiprol', false],
  ['Sertraline', 'Serenil', true],
  ['Escitalopram', 'Calmera', false],
  ['Ibuprofen', 'Ibudol', false],
  ['Paracetamol', 'Paramol', false],
  ['Amoxicillin', 'Amoxal', false],
  ['Cetirizine', 'Allercet', false],
  ['Salbutamol', 'Breezal', true],
  ['Pantoprazole', 'Pantonex', false],
  ['Warfarin', 'Coagulin', false],
  ['Apixaban', 'Apixen', true],
  ['Bisoprolol', 'Bisocor', false],
  ['Ramipril', 'Ramicard', false],
  ['Furosemide', 'Diurex', false],
  ['Prednisolone', 'Predlon', false],
  ['Montelukast', 'Asthmalin', false],
  ['Gabapentin', 'Neurogab', false],
  ['Sitagliptin', 'Glyptan', true],
  ['Rosuvastatin', 'Rosulip', false],
  ['Tamsulosin', 'Uroflo', false],
  ['Levonorgestrel and ethinylestradiol', 'Cyclena', true],
  ['Desogestrel', 'Desolette', false],
  ['Cholecalciferol', 'Sunvita D3', false],
  ['Folic acid', 'Folivit', false],
  ['Allopurinol', 'Uricor', false],
  ['Clopidogrel', 'Thrombex', false],
  ['Methotrexate', 'Rheumatrex', false],
];

export function seedCatalogue(): MedicationRecord[] {
  return catalogue.map(([genericName, brandName, unlocked], index) => ({ id: index + 1, genericName, brandName, unlocked }));
}

const noDays = (): ScheduleRecord['days'] => Object.fromEntries(weekdays.map((day) => [day, null])) as ScheduleRecord['days'];

const DEMO_ZONE_MINUTES = 120;
const HOUR_MS = 3_600_000;

/**
 * The intake time an hour before `startedAt` in the demo user's zone ("00:00" when that is still
 * yesterday), so that the demo's dashboard has a pill due from the start whatever the hour.
 */
export function hourBefore(startedAt: number): string {
  const local = startedAt + DEMO_ZONE_MINUTES * 60_000;
  const sinceMidnight = ((local % 86_400_000) + 86_400_000) % 86_400_000;
  const minutes = Math.max(0, Math.floor((sinceMidnight - HOUR_MS) / 60_000));
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** A past dose of the demo user: seven in ten taken, two skipped, one never recorded. */
export function demoPastStatus(pill: { scheduleId: number; at: number }, dayNo: number): PillStatus {
  const slot = Math.floor((pill.at % 86_400_000) / (30 * 60_000));
  const n = (dayNo * 7 + pill.scheduleId * 3 + slot) % 10;
  if (n < 7) return PillStatus.TAKEN;
  return n < 9 ? PillStatus.SKIPPED : PillStatus.PENDING;
}

/** Adds the catalogue and the demo user's schedules (started a month before the store's today). */
export function seedMedications(store: DevStore, demo: UserRecord): void {
  const medications = medicationStore(store);
  medications.medications.push(...seedCatalogue());
  medications.pastStatus = (pill, dayNo) => (pill.userId === demo.id ? demoPastStatus(pill, dayNo) : PillStatus.PENDING);
  const monthAgo = dateText(Math.floor(store.now() / 86_400_000) - 30);
  const common = {
    userId: demo.id,
    customName: null,
    verification: null,
    allowReminders: true,
    timezone: 'GMT+02:00',
    startDate: monthAgo,
    endDate: null,
    dayInterval: null,
    monthInterval: null,
    birthControlCycleType: null,
    cycleStartDate: null,
    availableSurveyId: null,
  };
  medications.addSchedule({
    ...common,
    medicationId: 1,
    reviewed: true,
    canRepeatReview: true,
    verificationStatus: 'VERIFIED',
    verified: true,
    consumptionType: 'DAILY',
    times: ['08:00', '20:00'],
    days: noDays(),
  });
  medications.addSchedule({
    ...common,
    medicationId: 2,
    reviewed: false,
    canRepeatReview: false,
    verificationStatus: 'UNVERIFIED',
    verified: false,
    consumptionType: 'DAILY',
    times: [...new Set(['12:30', hourBefore(store.now())])].sort(),
    days: noDays(),
  });
  medications.addSchedule({
    ...common,
    medicationId: 31,
    reviewed: false,
    canRepeatReview: false,
    verificationStatus: 'UNVERIFIED',
    verified: false,
    consumptionType: 'SELECTED_DAYS',
    times: ['09:00'],
    days: { ...noDays(), monday: true, wednesday: true, friday: true, tuesday: false, thursday: false, saturday: false, sunday: false },
    cycleStartDate: monthAgo,
  });
}
