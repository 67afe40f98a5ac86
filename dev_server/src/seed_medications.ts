// Demo medication data: a catalogue of common generic medications under invented brand names, and
// three schedules of the demo user, two of them daily, so the dashboard has pills due today.

import { dateText, medicationStore, type MedicationRecord, type ScheduleRecord, weekdays } from './medication_store';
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

/** Adds the catalogue and the demo user's schedules (started a month before the store's today). */
export function seedMedications(store: DevStore, demo: UserRecord): void {
  const medications = medicationStore(store);
  medications.medications.push(...seedCatalogue());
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
    times: ['12:30'],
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
