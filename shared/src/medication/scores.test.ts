import { beforeEach, describe, expect, it } from 'vitest';
import type { Authentication } from '../authentication';
import type { JsonObject } from '../json';
import { httpAnswer, installFakePlatform, type FakePlatform } from '../platform/fakes';
import { AdviceMEACard, MEACard, MedicationScore, OverviewMEACard } from './mea';
import { Medications } from './medications';
import { MedicationMEACards, MedicationScoreHistory, MedicationScores } from './scores';
import { heldAnswer, settle, signedIn, target } from './store_fixtures';

const score = (userScore: number, dateTime = '2021-03-10T10:00:00Z'): JsonObject => ({ userScore, dateTime, dimensions: [{ type: 'EFFECT', score: 3 }] });
const card = (id: number): JsonObject => ({ id, title: `t${id}`, text: `x${id}`, iconType: 'PILL' });

let platform: FakePlatform;
let auth: Authentication;
beforeEach(async () => {
  platform = installFakePlatform();
  auth = await signedIn(42);
});

describe('records', () => {
  it.each([
    ['2021-03-10T10:00:00Z', '2021-03-10 10:00:00.000Z'],
    ['2021-03-10 10:00:00.000', '2021-03-10 10:00:00.000'],
  ])('a score time %s is written as %s and reads back equal', (text, written) => {
    const read = MedicationScore.fromJson(score(50, text));
    const json = read.toJson() as JsonObject;
    expect(json['dateTime']).toBe(written);
    expect(MedicationScore.fromJson(json).dateTime.getTime()).toBe(read.dateTime.getTime());
  });

  it('cards: overview cards first with the report and sponsor, advice cards without their icon', () => {
    const cards = MEACard.cardsFromJson({ overview: [card(1), card(2)], advices: [card(3), card(4), card(5)], sponsorInfo: { link: 'https://s', text: 'S' } });
    expect(cards.map((c) => [c.constructor.name, c.id])).toEqual([
      ['OverviewMEACard', 1],
      ['OverviewMEACard', 2],
      ['AdviceMEACard', 3],
      ['AdviceMEACard', 4],
      ['AdviceMEACard', 5],
    ]);
    expect(cards[0]).toMatchObject({ sideEffectReportLink: undefined, sideEffectReportText: undefined, sponsorLink: 'https://s', sponsorText: 'S' });
    expect(cards[2]).not.toHaveProperty('iconType');
    expect(() => MEACard.cardsFromJson({ overview: [] })).toThrow();
  });
});

describe('models', () => {
  it("latest scores: another user's sign-in drops the previous user's, and a late answer for them is dropped", async () => {
    platform.http.respond(200, { data: { '12': score(60) } });
    const store: { auth: Authentication | undefined } = { auth };
    const scores = new MedicationScores();
    scores.userSchedules = store;
    await settle();
    const held = heldAnswer();
    platform.http.handler = () => held.answer;
    const stale = scores.refresh();
    await settle();
    store.auth = await signedIn(7);
    platform.http.respond(200, { data: { '40': score(70) } });
    scores.userSchedules = store;
    expect(scores.byId(12)).toBeUndefined();
    await settle();
    held.release(200, { data: { '12': score(60) } });
    await stale;
    expect([scores.byId(12), scores.byId(40)?.userScore]).toEqual([undefined, 70]);
  });

  it('latest scores: signing out drops them, and a refresh while signed out asks and reports nothing', async () => {
    platform.http.respond(200, { data: { '12': score(60) } });
    const scores = new MedicationScores();
    scores.userSchedules = { auth };
    await settle();
    platform.http.calls.length = 0;
    scores.userSchedules = { auth: undefined };
    await scores.refresh();
    await settle();
    expect([scores.byId(12), platform.http.calls.length, platform.crashlytics.calls]).toEqual([undefined, 0, []]);
  });

  it('latest scores by medication id; a failing server keeps the cached ones and does not fail', async () => {
    platform.http.respond(200, { data: { '12': score(60), '40': score(70) } });
    const scores = new MedicationScores();
    await scores.refresh();
    expect(scores.byId(7)).toBeUndefined();
    scores.userSchedules = { auth };
    await settle();
    expect([scores.byId(12)?.userScore, scores.byId(40)?.userScore, scores.byId(7)]).toEqual([60, 70, undefined]);
    platform.http.respond(500, { errors: [] });
    const fresh = new MedicationScores();
    fresh.userSchedules = { auth };
    await settle();
    expect(fresh.byId(40)?.userScore).toBe(70);
  });

  it.each([
    ['a key that is no medication id', { '12': score(60), twelve: score(70) }, 1],
    ['no score at all', {}, 0],
  ])('latest scores: an answer with %s never replaces the cached scores', async (_, data, crashes) => {
    platform.preferences.values.set('root/42/CacheableIntMap<MedicationScore>', JSON.stringify({ '12': score(50) }));
    platform.http.respond(200, { data });
    const scores = new MedicationScores();
    scores.userSchedules = { auth };
    await settle();
    expect([scores.byId(12)?.userScore, scores.scores.size]).toEqual([50, 1]);
    expect(platform.crashlytics.recordedErrors).toHaveLength(crashes);
    expect(JSON.parse(platform.preferences.values.get('root/42/CacheableIntMap<MedicationScore>')!)).toEqual({ '12': score(50) });
  });

  it('a cached score history ends loading before the server answers, which replaces it', async () => {
    platform.preferences.values.set('root/42/medication/17/CacheableList<MedicationScore>', JSON.stringify([score(10)]));
    const held = heldAnswer();
    platform.http.handler = () => held.answer;
    const history = new MedicationScoreHistory(17);
    history.auth = auth;
    await settle();
    expect([history.isLoading, history.history?.map((s) => s.userScore)]).toEqual([false, [10]]);
    held.release(200, { data: [score(20), score(30)] });
    await settle();
    expect(history.history?.map((s) => s.userScore)).toEqual([20, 30]);
    expect(target(platform.http.lastCall)).toBe('/v3/medication/score/17/history');
  });

  it("a score history drops the previous user's at another user's sign-in, and their late answer", async () => {
    platform.preferences.values.set('root/42/medication/17/CacheableList<MedicationScore>', JSON.stringify([score(10)]));
    const held = heldAnswer();
    platform.http.handler = (call) => (call.headers.get('Authorization') === 'Bearer token-42' ? held.answer : new Promise(() => {}));
    const history = new MedicationScoreHistory(17);
    history.auth = auth;
    await settle();
    expect(history.history?.map((s) => s.userScore)).toEqual([10]);
    history.auth = await signedIn(7);
    expect([history.history, history.isLoading]).toEqual([undefined, true]);
    held.release(200, { data: [score(20)] });
    await settle();
    expect([history.history, history.isLoading]).toEqual([undefined, true]);
    expect(platform.preferences.values.get('root/42/medication/17/CacheableList<MedicationScore>')).toBe(JSON.stringify([score(10)]));
  });

  it('cards are asked in the device language; a viewed card is reported as JSON', async () => {
    platform.platformInfo.locale = 'de_AT';
    platform.http.respond(200, { data: { overview: [card(5)], advices: [card(6)] } });
    const cards = new MedicationMEACards(17);
    cards.auth = auth;
    await settle();
    expect(target(platform.http.calls[0])).toBe('/v3/medication/cards/17?language=de-AT');
    await cards.viewCard(cards.cards!.find((c) => c instanceof OverviewMEACard)!);
    await cards.viewCard(cards.cards!.find((c) => c instanceof AdviceMEACard)!);
    expect(platform.http.calls.slice(1).map((c) => [target(c), c.body, c.headers.get('Content-Type')])).toEqual([
      ['/v3/medication/cards/17/viewed', '{"adviceIds":[],"overviewIds":[5]}', 'application/json'],
      ['/v3/medication/cards/17/viewed', '{"adviceIds":[6],"overviewIds":[]}', 'application/json'],
    ]);
  });
});

describe('medication search', () => {
  const medication = (brandName: string) => ({ id: 1, brandName, lcBrandName: brandName.toLowerCase() });

  it.each([
    ['a name the catalogue has, in other case', 'aspirin', ['Aspirin']],
    ['a name it lacks, appended as typed', 'My Pill', ['Aspirin', 'My Pill']],
  ])('%s', async (_, query, expected) => {
    platform.http.respond(200, { data: [medication('Aspirin')] });
    const search = new Medications();
    search.auth = auth;
    await search.search(query);
    expect(search.results?.map((m) => m.brandName)).toEqual(expected);
    expect(search.results?.at(-1)).toMatchObject(expected.length > 1 ? { id: undefined, lcBrandName: 'my pill', isCustom: true, unlocked: false } : { id: 1 });
  });

  it('encodes the query and shows only the latest search', async () => {
    const first = heldAnswer();
    platform.http.handler = (call) => (call.url.includes('query=a%26count%3D1000') ? first.answer : httpAnswer(200, { data: [medication('Ab')] }));
    const search = new Medications();
    search.auth = auth;
    const older = search.search('a&count=1000');
    await search.search('ab');
    first.release(200, { data: [medication('Old')] });
    await older;
    expect(target(platform.http.calls[0])).toBe('/v3/medications?count=20&query=a%26count%3D1000');
    expect(search.results?.map((m) => m.brandName)).toEqual(['Ab']);
  });
});
