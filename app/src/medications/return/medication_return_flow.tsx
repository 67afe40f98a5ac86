// The return of a medication to a pharmacy, registered with a photo; opened by the newsfeed's
// return action with its entry and a done callback. Its code is a chunk of its own.

import { lazyPage } from '../../navigation/lazy_page';

export type { ReturnEntry } from './return_flow';

export const MedicationReturnFlow = lazyPage('MedicationReturnFlow', () => import('./return_flow').then((m) => m.MedicationReturnFlow));
