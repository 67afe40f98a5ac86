// Demo charities: six that take donations (one of them sponsored) and one that no longer does,
// with texts in English, German and Estonian, drawn logos and header images, and a few donations
// of the demo user.

import { charityStore, type CharityRecord, type CharityTexts } from './charity_store';
import { mediaOf, type Rgb } from './media';
import type { DevStore, UserRecord } from './store';

interface CharitySeed {
  texts: { en: CharityTexts; de: CharityTexts; et: CharityTexts };
  colors: [Rgb, Rgb];
  donationValue: number;
  earlier: [stars: number, donations: number];
  hashtag: string;
  sponsored?: boolean;
  deleted?: boolean;
}

const p = (...paragraphs: string[]) => paragraphs.map((text) => `<p>${text}</p>`).join('');

const seeds: CharitySeed[] = [
  {
    texts: {
      en: { name: 'Water for All', header: 'Clean drinking water for villages without a well.', text: p('We drill wells and train local teams to keep them running.', '<strong>Every donation</strong> brings water closer to a family.') },
      de: { name: 'Wasser für alle', header: 'Sauberes Trinkwasser für Dörfer ohne Brunnen.', text: p('Wir bohren Brunnen und schulen Teams vor Ort, damit sie in Betrieb bleiben.', '<strong>Jede Spende</strong> bringt einer Familie Wasser näher.') },
      et: { name: 'Vesi kõigile', header: 'Puhas joogivesi küladele, kus pole kaevu.', text: p('Puurime kaevusid ja õpetame kohalikke meeskondi neid hooldama.', '<strong>Iga annetus</strong> toob vee perele lähemale.') },
    },
    colors: [[0xd8, 0xee, 0xfb], [0x1e, 0x88, 0xe5]],
    donationValue: 40,
    earlier: [48200, 1205],
    hashtag: '#waterforall',
    sponsored: true,
  },
  {
    texts: {
      en: { name: 'Animal Aid', header: 'Shelter and care for abandoned pets.', text: p('Our shelters feed, heal and rehome dogs, cats and rabbits.') },
      de: { name: 'Tierhilfe', header: 'Unterkunft und Pflege für ausgesetzte Haustiere.', text: p('Unsere Tierheime füttern, pflegen und vermitteln Hunde, Katzen und Kaninchen.') },
      et: { name: 'Loomaabi', header: 'Varjupaik ja hoolitsus hüljatud lemmikloomadele.', text: p('Meie varjupaigad toidavad, ravivad ja leiavad uue kodu koertele, kassidele ja küülikutele.') },
    },
    colors: [[0xfd, 0xec, 0xd9], [0xef, 0x6c, 0x00]],
    donationValue: 20,
    earlier: [30150, 1507],
    hashtag: '#animalaid',
  },
  {
    texts: {
      en: { name: 'Green Forests', header: 'Planting native trees where forests were lost.', text: p('Volunteers plant and tend young trees for their first three years.') },
      de: { name: 'Grüne Wälder', header: 'Heimische Bäume, wo Wälder verloren gingen.', text: p('Freiwillige pflanzen junge Bäume und pflegen sie drei Jahre lang.') },
      et: { name: 'Rohelised metsad', header: 'Kodumaised puud sinna, kus mets on kadunud.', text: p('Vabatahtlikud istutavad noori puid ja hoolitsevad nende eest kolm aastat.') },
    },
    colors: [[0xe3, 0xf4, 0xe1], [0x2e, 0x7d, 0x32]],
    donationValue: 25,
    earlier: [22475, 899],
    hashtag: '#greenforests',
  },
  {
    texts: {
      en: { name: 'Friends of the Children’s Hospital', header: 'Play rooms and comfort for young patients.', text: p('We furnish play rooms and pay for parents to stay close to their children.') },
      de: { name: 'Freunde des Kinderspitals', header: 'Spielzimmer und Geborgenheit für junge Patienten.', text: p('Wir richten Spielzimmer ein und ermöglichen Eltern, bei ihren Kindern zu bleiben.') },
      et: { name: 'Lastehaigla sõbrad', header: 'Mängutoad ja hoolitsus noortele patsientidele.', text: p('Sisustame mängutube ja aitame vanematel lastele lähedal olla.') },
    },
    colors: [[0xfc, 0xe4, 0xec], [0xd8, 0x1b, 0x60]],
    donationValue: 50,
    earlier: [61000, 1220],
    hashtag: '#childrenshospital',
  },
  {
    texts: {
      en: { name: 'Clear Seas', header: 'Beach clean-ups and fishing-net recovery.', text: p('Divers recover lost nets; volunteers clear beaches of plastic.') },
      de: { name: 'Klare Meere', header: 'Strandreinigung und Bergung von Fischernetzen.', text: p('Taucher bergen verlorene Netze, Freiwillige befreien Strände von Plastik.') },
      et: { name: 'Puhtad mered', header: 'Randade koristamine ja võrkude päästmine.', text: p('Sukeldujad toovad üles kadunud võrgud, vabatahtlikud puhastavad rannad plastist.') },
    },
    colors: [[0xe0, 0xf7, 0xfa], [0x00, 0x83, 0x8f]],
    donationValue: 30,
    earlier: [18090, 603],
    hashtag: '#clearseas',
  },
  {
    texts: {
      en: { name: 'Reading for Everyone', header: 'Books and reading clubs for every child.', text: p('We stock school libraries and run weekly reading clubs.') },
      de: { name: 'Lesen für alle', header: 'Bücher und Leseclubs für jedes Kind.', text: p('Wir füllen Schulbibliotheken und veranstalten wöchentliche Leseclubs.') },
      et: { name: 'Lugemine kõigile', header: 'Raamatud ja lugemisringid igale lapsele.', text: p('Täiendame koolide raamatukogusid ja korraldame iganädalasi lugemisringe.') },
    },
    colors: [[0xed, 0xe7, 0xf6], [0x5e, 0x35, 0xb1]],
    donationValue: 15,
    earlier: [9045, 603],
    hashtag: '#readingforeveryone',
  },
  {
    texts: {
      en: { name: 'Old Lighthouse Fund', header: 'Restoring the harbour lighthouse (completed).', text: p('The lighthouse is restored. Thank you for every star!') },
      de: { name: 'Fonds Alter Leuchtturm', header: 'Restaurierung des Hafenleuchtturms (abgeschlossen).', text: p('Der Leuchtturm ist restauriert. Danke für jeden Stern!') },
      et: { name: 'Vana majaka fond', header: 'Sadama majaka taastamine (lõpetatud).', text: p('Majakas on taastatud. Aitäh iga tähe eest!') },
    },
    colors: [[0xf5, 0xf5, 0xf5], [0x75, 0x75, 0x75]],
    donationValue: 10,
    earlier: [12000, 1200],
    hashtag: '#oldlighthouse',
    deleted: true,
  },
];

const SPONSOR_COLORS: [Rgb, Rgb] = [[0xff, 0xff, 0xff], [0xf7, 0xb5, 0x00]];

/** Adds the demo charities and their pictures, and the demo user's donations. */
export function seedCharities(store: DevStore, demo: UserRecord): void {
  const charities = charityStore(store);
  const media = mediaOf(store);
  seeds.forEach((seed, index) => {
    const id = index + 1;
    const record: CharityRecord = {
      id,
      texts: { ...seed.texts },
      membershipUrl: `https://charities.dosavia.test/${id}/join`,
      hashtag: seed.hashtag,
      donationValue: seed.donationValue,
      fbGroupName: seed.hashtag.slice(1),
      sponsored: seed.sponsored === true,
      deleted: seed.deleted === true,
      earlierStars: seed.earlier[0],
      earlierDonations: seed.earlier[1],
    };
    charities.charities.push(record);
    const [light, strong] = seed.colors;
    media.add(`charities/${id}/logo`, { width: 240, height: 240, background: light, accent: strong, shape: 'disc' });
    media.add(`charities/${id}/small-logo`, { width: 96, height: 96, background: light, accent: strong, shape: 'disc' });
    media.add(`charities/${id}/background`, { width: 750, height: 420, background: light, accent: strong, shape: 'band' });
    if (record.sponsored) media.add(`sponsors/${id}`, { width: 240, height: 120, background: SPONSOR_COLORS[0], accent: SPONSOR_COLORS[1], shape: 'disc' });
  });
  const dayMs = 24 * 60 * 60 * 1000;
  const now = store.now();
  // Earlier donations of the demo user, a few days back, so today's limit is untouched.
  charities.record(demo.id, 1, 40, now - 9 * dayMs);
  charities.record(demo.id, 2, 20, now - 6 * dayMs);
  charities.record(demo.id, 1, 40, now - 3 * dayMs);
}
