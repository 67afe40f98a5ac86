// The demo newsfeed: articles (with real HTML, one of them carrying a script, an event attribute
// and a "javascript:" link that the app must strip), videos, posts and actions of every kind, an
// action and a kind that the app does not know, and an entry that has ended and one not yet begun.
// Every text colour an entry names comes with the background it is drawn on and reads there at
// 4.5:1 or more, so an entry reads in the light and the dark look alike; an article names no
// title colour, as the article page draws its title on the look's own background. The actions
// that the rewards page offers (which shows the actions of the first news page) are on that page.

import type { JsonObject } from './http';
import { mediaOf, mediaUrl, type Rgb } from './media';
import { newsfeedStore, type NewsfeedRecord } from './newsfeed_store';
import type { DevStore } from './store';

const HOUR_MS = 60 * 60 * 1000;

const colors = {
  deepPink: '0xffc2185b',
  green: '0xff34c759',
  deepBlue: '0xff2f5566',
  night: '0xff1f2d3d',
  white: '0xffffffff',
  dark: '0xff222222',
  grey: '0xff6b6b6b',
  cream: '0xfffff8e1',
};

const pictureColors: [Rgb, Rgb][] = [
  [[0xfd, 0xec, 0xd9], [0xef, 0x6c, 0x00]],
  [[0xd8, 0xee, 0xfb], [0x1e, 0x88, 0xe5]],
  [[0xe3, 0xf4, 0xe1], [0x2e, 0x7d, 0x32]],
  [[0xfc, 0xe4, 0xec], [0xd8, 0x1b, 0x60]],
  [[0xed, 0xe7, 0xf6], [0x5e, 0x35, 0xb1]],
];

const articleTopics: [title: string, excerpt: string, paragraphs: string[]][] = [
  ['Why the time of day matters', 'Some medicines work best at a fixed hour.', ['Your body follows a daily rhythm, and so do many medicines.', 'Taking a dose at the same time each day keeps its level steady.']],
  ['Five tips for never missing a dose', 'Small habits that make a big difference.', ['Link your dose to something you do every day, such as brushing your teeth.', 'Keep a week’s supply where you will see it.']],
  ['Travelling with your medication', 'Plan ahead before you cross time zones.', ['Carry your medicines in your hand luggage, in their original packs.', 'Shift your reminders gradually when the clock changes.']],
  ['Talking to your pharmacist', 'They know more than you might think.', ['Ask about interactions whenever you start something new.', 'Bring a list of everything you take, including supplements.']],
  ['Sleep and medicines', 'Some medicines affect sleep, and sleep affects them.', ['Ask whether your dose is best taken in the morning or the evening.']],
  ['Storing medicines safely', 'Heat, light and damp all take their toll.', ['A bathroom cabinet is often the worst place for them.', 'Keep them cool, dry and out of reach of children.']],
  ['What to do with old medicines', 'Never throw them into the bin or the toilet.', ['Pharmacies take back old and unused medicines.']],
  ['Drinking enough water', 'Most tablets go down best with a full glass.', ['Water helps a tablet dissolve where it should.']],
  ['Exercise on a schedule', 'A walk at the same hour can anchor your day.', ['Regular movement helps many conditions and makes routines stick.']],
  ['Reading the leaflet', 'The small print, made simple.', ['Look for the sections on dose, side effects and what to avoid.']],
  ['Medicines and food', 'With a meal, before it, or on an empty stomach?', ['Food can speed up, slow down or block how a medicine is taken up.']],
  ['When you feel better', 'Why stopping early can be a mistake.', ['Finish a course unless your doctor tells you otherwise.']],
  ['Kids and medicine', 'Making doses less of a battle.', ['A calm routine and a small reward work wonders.']],
  ['Keeping a health diary', 'Notes that help at your next appointment.', ['Write down how you feel, side effects, and questions as they come.']],
  ['Seasonal allergies', 'Start early, before the pollen does.', ['Many allergy medicines work best when taken before symptoms begin.']],
  ['Stars for your health', 'How your stars turn into donations.', ['Every dose you mark earns stars. Give them to a charity of your choice.']],
];

function articleHtml(title: string, paragraphs: string[], image: string, unsafe: boolean): string {
  const body = paragraphs.map((text) => `<p>${text}</p>`).join('\n');
  const safeParts = `<h2>${title}</h2>\n${body}\n<ul><li>Ask your doctor</li><li>Ask your pharmacist</li></ul>\n<p><img src="${image}" alt=""></p>\n<p>Read more at <a href="https://www.who.int/health-topics/medicines">the WHO</a> or <a href="mailto:help@dosavia.test">write to us</a>.</p>`;
  if (!unsafe) return safeParts;
  return `${safeParts}\n<script>document.title = 'hacked'</script>\n<p onclick="alert('tap')">Tap this paragraph.</p>\n<p><a href="javascript:alert('link')">A link that must not run</a></p>`;
}

/** Builds the entry JSON of one record; host-dependent addresses are made at request time. */
type Build = (host: string | undefined, charity: (id: number) => JsonObject) => JsonObject;

export function seedNewsfeed(store: DevStore): void {
  const media = mediaOf(store);
  const feed = newsfeedStore(store);
  const now = store.now();
  let id = 1000;
  const picture = (name: string, index: number, width = 750, height = 420) => {
    const [background, accent] = pictureColors[index % pictureColors.length]!;
    media.add(`newsfeed/${name}`, { width, height, background, accent, shape: index % 2 === 0 ? 'band' : 'disc' });
    return (host: string | undefined) => mediaUrl(host, `newsfeed/${name}`);
  };
  /** Entries without a window of their own are dated below, mixed by kind. */
  const undated: NewsfeedRecord[][] = [];
  const add = (kind: string, action: string | undefined, build: Build, window?: { start: number; end: number | null }) => {
    const record: NewsfeedRecord = {
      id: id++,
      kind,
      action,
      start: window?.start ?? now,
      end: window?.end ?? null,
      build: (host, charity) => ({ ...build(host, charity), startDate: record.start, endDate: record.end }),
    };
    feed.entries.push(record);
    if (window) return;
    let group = undated.find((g) => g[0]!.kind === kind);
    if (!group) undated.push((group = []));
    group.push(record);
  };

  const actionEntry = (action: string | undefined, title: string, description: string, data: Build | undefined, index: number) => {
    const image = picture(`action-${index}`, index, 240, 240);
    add('action', action, (host, charity) => ({
      '@type': 'action',
      id: 5000 + index,
      headline: 'Earn and give',
      headlineColor: colors.cream,
      title,
      titleColor: colors.white,
      description,
      descriptionColor: colors.white,
      backgroundColor: colors.deepBlue,
      imageUrl: image(host),
      ...(action === undefined ? {} : { clickAction: { action, actionData: data ? data(host, charity) : {} } }),
    }));
  };

  articleTopics.forEach(([title, excerpt, paragraphs], index) => {
    const image = picture(`article-${index}`, index);
    const unsafe = index === 1;
    add('article', undefined, (host) => ({
      '@type': 'article',
      headline: 'Health tips',
      title,
      tag: index % 4 === 0 ? 'New' : null,
      tagColor: colors.white,
      tagBackgroundColor: colors.deepPink,
      hidden: false,
      excerpt,
      content: articleHtml(title, paragraphs, image(host), unsafe),
      imageUrl: image(host),
    }));
  });

  for (let i = 0; i < 8; i++) {
    const poster = picture(`video-${i}`, i + 2);
    add('video', undefined, (host) => ({
      '@type': i % 3 === 0 ? 'Video' : 'video',
      headline: 'Watch',
      headlineColor: colors.green,
      backgroundColor: colors.night,
      title: ['Stretching in two minutes', 'How an inhaler works', 'Measuring blood pressure', 'A pharmacist explains', 'Morning routine', 'Eye drops made easy', 'Packing a pill box', 'Breathing exercise'][i]!,
      titleColor: colors.white,
      url: `http://${host ?? 'localhost:8080'}/media/newsfeed/clip.webm`,
      length: 30 + i * 15,
      posterFrame: poster(host),
    }));
  }

  const postActions: (JsonObject | undefined)[] = [
    undefined,
    { action: 'OPEN_URL', actionData: { url: 'https://www.who.int/health-topics/medicines' } },
    { action: 'open_survey', actionData: {} },
    undefined,
    { action: 'OPEN_LOTTERY' },
  ];
  for (let i = 0; i < 12; i++) {
    const image = picture(`post-${i}`, i + 1);
    const icon = picture(`post-icon-${i}`, i + 3, 64, 64);
    const clickAction = postActions[i % postActions.length];
    add('post', (clickAction?.['action'] as string | undefined)?.toUpperCase(), (host) => ({
      '@type': 'post',
      headline: 'Community',
      headlineColor: colors.deepBlue,
      title: ['This week’s stars', 'Your pharmacy, nearby', 'Tell us what you think', 'A thank-you from Clear Seas', 'Win a voucher', 'Members’ stories', 'New in the app', 'Your reminders, your way', 'A healthy habit', 'Holiday reminders', 'Stars this month', 'A new look'][i]!,
      titleColor: colors.dark,
      backgroundColor: colors.cream,
      description: 'Together, Dosavia users have turned taken doses into donations.',
      descriptionColor: colors.dark,
      imageUrl: image(host),
      bottomTitle: 'Dosavia team',
      bottomTitleColor: colors.dark,
      bottomSubtitle: `${i + 1} days ago`,
      bottomSubtitleColor: colors.grey,
      bottomLeftIcon: icon(host),
      bottomRightIcon: icon(host),
      ...(clickAction ? { clickAction } : {}),
    }));
  }

  const charityData = (charityId: number): Build => (_host, charity) => ({ charity: charity(charityId) });
  // The first eight are on the first page, in this order.
  actionEntry('START_REVIEW', 'Review a medication', 'Tell others how it works for you and earn 50 stars.', () => ({ medicationId: 1 }), 0);
  actionEntry('OPEN_URL', 'Our privacy promise', 'Read how we keep your data safe.', () => ({ url: 'https://www.dosavia.test/privacy' }), 3);
  actionEntry('OPEN_LOTTERY', 'Your lottery vouchers', 'See the vouchers you have collected.', undefined, 6);
  actionEntry('MEDICATION_RETURN', 'Return old medicines', 'Photograph the pack you return at the pharmacy.', undefined, 7);
  actionEntry('OPEN_SURVEY', 'Answer a survey', 'Three minutes, and stars for you.', undefined, 8);
  actionEntry('NEW_CHARITY', 'New charity: Green Forests', 'Give your stars to plant native trees.', charityData(3), 4);
  actionEntry('OPEN_TREASURE_MAP', 'Something new is coming', 'Update the app to see it.', () => ({ x: 1 }), 9);
  actionEntry('START_REVIEW', 'Review any medication', 'Pick one of your medications and earn stars.', undefined, 1);
  actionEntry('OPEN_APP_STORE', 'Rate Dosavia', 'A review in the store helps others find us.', undefined, 2);
  actionEntry('NEW_CHARITY', 'New charity: Reading for Everyone', 'Give your stars to school libraries.', charityData(6), 5);
  actionEntry(undefined, 'Keep it up', 'Every dose counts.', undefined, 10);

  // Of a kind the app does not know: it must be left out.
  add('podcast', undefined, () => ({ '@type': 'podcast', title: 'The Dosavia podcast', url: 'http://podcast.dosavia.test/1.mp3' }));
  // One that ended yesterday and one that begins tomorrow: neither is listed.
  add('article', undefined, () => ({ '@type': 'article', title: 'An old announcement', content: '<p>Over.</p>' }), { start: now - 30 * 24 * HOUR_MS, end: now - 24 * HOUR_MS });
  add('article', undefined, () => ({ '@type': 'article', title: 'Coming soon', content: '<p>Soon.</p>' }), { start: now + 24 * HOUR_MS, end: null });

  // Every five hours one more entry, the kinds taking turns (actions two at a time), the newest an
  // hour ago: a first page of 20 holds four articles, four videos, four posts and eight actions.
  const queue = (group: NewsfeedRecord[]) => ({ group, perRound: group[0]!.kind === 'action' ? 2 : 1, next: 0 });
  const queues = undated.map(queue);
  let hoursAgo = 1;
  while (queues.some((q) => q.next < q.group.length)) {
    for (const q of queues) {
      for (const record of q.group.slice(q.next, q.next + q.perRound)) {
        record.start = now - hoursAgo * HOUR_MS;
        record.end = record.start + 365 * 24 * HOUR_MS;
        hoursAgo += 5;
      }
      q.next += q.perRound;
    }
  }
  for (const record of feed.entries) record.build = withId(record.build, record.id);
}

function withId(build: NewsfeedRecord['build'], id: number): NewsfeedRecord['build'] {
  return (host, charity) => ({ id, ...build(host, charity) });
}
