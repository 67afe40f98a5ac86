// Demo data: one registered user to sign in with, the countries the service runs in (each with its
// name in every language of the app), medications, charities, the newsfeed and surveys.

import { seedCharities } from './seed_charities';
import { seedMedications } from './seed_medications';
import { seedNewsfeed } from './seed_newsfeed';
import { seedSurveys } from './seed_surveys';
import { hashPasswordSync, MemberStatus, RegistrationStatus, type CountryRecord, type DevStore } from './store';

export const DEMO_EMAIL = 'demo@dosavia.test';
export const DEMO_PASSWORD = 'dosavia-demo';

const languages = ['en', 'et', 'da', 'de', 'fi', 'lt', 'lv', 'nb', 'sk', 'sv'] as const;

// Names in the order of `languages`.
const countryNames: [code: string, names: string[]][] = [
  ['EE', ['Estonia', 'Eesti', 'Estland', 'Estland', 'Viro', 'Estija', 'Igaunija', 'Estland', 'Estónsko', 'Estland']],
  ['DK', ['Denmark', 'Taani', 'Danmark', 'Dänemark', 'Tanska', 'Danija', 'Dānija', 'Danmark', 'Dánsko', 'Danmark']],
  ['AT', ['Austria', 'Austria', 'Østrig', 'Österreich', 'Itävalta', 'Austrija', 'Austrija', 'Østerrike', 'Rakúsko', 'Österrike']],
  ['DE', ['Germany', 'Saksamaa', 'Tyskland', 'Deutschland', 'Saksa', 'Vokietija', 'Vācija', 'Tyskland', 'Nemecko', 'Tyskland']],
  ['FI', ['Finland', 'Soome', 'Finland', 'Finnland', 'Suomi', 'Suomija', 'Somija', 'Finland', 'Fínsko', 'Finland']],
  ['LT', ['Lithuania', 'Leedu', 'Litauen', 'Litauen', 'Liettua', 'Lietuva', 'Lietuva', 'Litauen', 'Litva', 'Litauen']],
  ['LV', ['Latvia', 'Läti', 'Letland', 'Lettland', 'Latvia', 'Latvija', 'Latvija', 'Latvia', 'Lotyšsko', 'Lettland']],
  ['NO', ['Norway', 'Norra', 'Norge', 'Norwegen', 'Norja', 'Norvegija', 'Norvēģija', 'Norge', 'Nórsko', 'Norge']],
  ['SK', ['Slovakia', 'Slovakkia', 'Slovakiet', 'Slowakei', 'Slovakia', 'Slovakija', 'Slovākija', 'Slovakia', 'Slovensko', 'Slovakien']],
  ['SE', ['Sweden', 'Rootsi', 'Sverige', 'Schweden', 'Ruotsi', 'Švedija', 'Zviedrija', 'Sverige', 'Švédsko', 'Sverige']],
];

export function seedCountries(): CountryRecord[] {
  return countryNames.map(([code, names], index) => ({
    id: index + 1,
    code,
    name: names[0]!,
    translations: languages.map((lang, i) => ({ lang, value: names[i]! })),
  }));
}

/** Fills an empty store and gives the demo login. */
export function seedStore(store: DevStore): { email: string; password: string } {
  store.countries.push(...seedCountries());
  const demo = store.createUser({
    name: 'Demo User',
    email: DEMO_EMAIL,
    password: hashPasswordSync(DEMO_PASSWORD),
    registrationStatus: RegistrationStatus.REGISTERED,
    countryId: store.findCountryByCode('EE')?.id ?? null,
    stars: 120,
    totalStars: 340,
    vouchers: 2,
    memberStatus: MemberStatus.BRONZE,
  });
  seedMedications(store, demo);
  seedCharities(store, demo);
  seedNewsfeed(store);
  seedSurveys(store, demo);
  return { email: DEMO_EMAIL, password: DEMO_PASSWORD };
}
