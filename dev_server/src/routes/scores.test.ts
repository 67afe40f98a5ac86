import { describe, expect, it } from 'vitest';
import { medicationStore } from '../medication_store';
import { errorMessage, startHarness } from '../test_support';

const h = startHarness();
const demoToken = () => h.signIn('demo@dosavia.test', 'dosavia-demo');

describe('medication scores', () => {
  it("gives the latest score of each of the user's catalogue medications, keyed by id text", async () => {
    const { status, body } = await h.call('/v3/medication/score/latest', { token: await demoToken() });
    expect(status).toBe(200);
    expect(Object.keys(body.data).sort()).toEqual(['1', '2', '31']);
    expect(body.data['1']).toEqual({
      userScore: expect.any(Number),
      dateTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      dimensions: expect.arrayContaining([{ type: 'ADHERENCE', score: expect.any(Number) }]),
    });
  });

  it('gives the history oldest first, ending with the latest score; none for a medication not taken', async () => {
    const token = await demoToken();
    const history = (await h.call('/v3/medication/score/1/history', { token })).body.data;
    const latest = (await h.call('/v3/medication/score/latest', { token })).body.data['1'];
    expect(history.length).toBeGreaterThan(1);
    expect(history.at(-1)).toEqual(latest);
    expect([...history].sort((a, b) => a.dateTime.localeCompare(b.dateTime))).toEqual(history);
    expect((await h.call('/v3/medication/score/5/history', { token })).body.data).toEqual([]);
    expect((await h.call('/v3/medication/score/9999/history', { token })).status).toBe(404);
  });
});

describe('MEA cards', () => {
  it('gives overview and advice cards with the side-effect and sponsor texts', async () => {
    const { body } = await h.call('/v3/medication/cards/1?language=en-US', { token: await demoToken() });
    expect(body.data.overview).toHaveLength(2);
    expect(body.data.advices).toHaveLength(3);
    expect(body.data.advices[0]).toEqual({ id: expect.any(Number), title: expect.any(String), text: expect.any(String), iconType: expect.any(String) });
    expect(body.data.sideEffectReport).toEqual({ link: expect.stringMatching(/^https:/), text: expect.any(String) });
    expect(body.data.sponsorInfo).toEqual({ link: expect.stringMatching(/^https:/), text: expect.any(String) });
  });

  it('records viewed cards and refuses unknown cards or a malformed body', async () => {
    const token = await demoToken();
    const { body } = await h.call('/v3/medication/cards/1', { token });
    const overviewId = body.data.overview[0].id as number;
    const post = (payload: unknown, id = 1) =>
      h.call(`/v3/medication/cards/${id}/viewed`, { method: 'POST', token, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(payload) });

    expect((await post({ adviceIds: [], overviewIds: [overviewId] })).status).toBe(200);
    expect([...medicationStore(h.server.store).viewedCards.get(1)!.overview]).toEqual([overviewId]);
    for (const bad of [{ adviceIds: [], overviewIds: [123456] }, { adviceIds: ['1'], overviewIds: [] }, { overviewIds: [] }, [1]]) {
      const answer = await post(bad);
      expect(answer.status).toBe(400);
      expect(errorMessage(answer.body)).toEqual(expect.any(String));
    }
    expect((await post({ adviceIds: [], overviewIds: [] }, 9999)).status).toBe(404);
  });
});

describe('medication search', () => {
  it('finds by brand or generic name, brand-name prefixes first, up to "count"', async () => {
    const token = await demoToken();
    const search = async (query: string, count = '20') =>
      (await h.call(`/v3/medications?count=${count}&query=${encodeURIComponent(query)}`, { token })).body.data;

    expect(await search('glu')).toEqual([{ id: 1, brandName: 'Glucorin', lcBrandName: 'glucorin', unlocked: true, isCustom: false }]);
    expect((await search('metformin')).map((m: { brandName: string }) => m.brandName)).toEqual(['Glucorin']);
    expect((await search('statin')).map((m: { brandName: string }) => m.brandName)).toEqual(['Atorvel', 'Cholestin', 'Rosulip']);
    expect(await search('statin', '2')).toHaveLength(2);
    expect(await search('Sunvita D3')).toHaveLength(1);
    expect(await search('nothing like it')).toEqual([]);
    expect(await search('  ')).toEqual([]);
  });

  it.each([
    ['/v3/medications?count=20', 400],
    ['/v3/medications?count=0&query=a', 400],
    ['/v3/medications?count=x&query=a', 400],
  ])('refuses %s', async (path, status) => {
    expect((await h.call(path, { token: await demoToken() })).status).toBe(status);
  });
});
