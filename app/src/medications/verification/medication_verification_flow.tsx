// The photo verification of one schedule's medication, shown in a page sheet by its openers (the
// calendar rows, the medications tab, the review). Its code is a chunk of its own.

import { lazyPage } from '../../navigation/lazy_page';

export const MedicationVerificationFlow = lazyPage('MedicationVerificationFlow', () => import('./verification_flow').then((m) => m.MedicationVerificationFlow));
