import { beforeAll, describe, expect, it } from 'vitest';
import { NewsfeedEntry, NewsfeedStatus } from '../../../shared/src/newsfeed/newsfeed_entry';
import { parseIsoUtc } from '../newsfeed_store';
import { startHarness, type AnyJson } from '../test_support';

const h = startHarness();
let token: string;

beforeAll(async () => {
  token = (await h.signUpGuest()).token;
});

const get = (path: string) => h.call(path, { token });

async function allEntries(size: number): Promise<AnyJson[]> {
  const first = (await get(`/v3/newsfeed?page=0&size=${size}`)).body.data;
  const pages = [first];
  for (let page = 1; page < first.totalPages; page++) pages.push((await get(`/v3/newsfeed?page=${page}&size=${size}`)).body.data);
  return pages.flatMap((p) => p.elements);
}

describe('newsfeed pages', () => {
  it('pages through 45 or more entries once each, newest first, whatever the page size', async () => {
    const first = (await get('/v3/newsfeed?page=0&size=20')).body.data;
    expect(first.totalElements).toBeGreaterThanOrEqual(45);
    expect(first.totalPages).toBe(Math.ceil(first.totalElements / 20));
    const byTwenty = await allEntries(20);
    expect(byTwenty.map((e) => e.id)).toEqual((await allEntries(7)).map((e) => e.id));
    expect(new Set(byTwenty.map((e) => e.id)).size).toBe(first.totalElements);
    const starts = byTwenty.map((e) => e.startDate as number);
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    expect(starts.every((start) => start <= Date.now())).toBe(true);
  });

  it('holds every kind and action the app knows, and a kind and an action it does not', async () => {
    const entries = await allEntries(50);
    const read = entries.map((e) => NewsfeedEntry.fromJson(e));
    expect(new Set(read.flatMap((e) => (e ? [e.type] : [])))).toEqual(new Set(['ARTICLE', 'VIDEO', 'POST', 'ACTION']));
    expect(read.filter((e) => e === undefined)).toHaveLength(1);
    const actions = new Set(read.flatMap((e) => (e?.clickAction ? [e.clickAction.getActionString()] : [])));
    for (const action of ['START_REVIEW', 'OPEN_APP_STORE', 'OPEN_URL', 'NEW_CHARITY', 'OPEN_LOTTERY', 'MEDICATION_RETURN', 'OPEN_SURVEY', 'OPEN_TREASURE_MAP']) {
      expect(actions).toContain(action);
    }
    const charity = read.find((e) => e?.clickAction?.knownAction === 'NEW_CHARITY')!.clickAction!.actionData as AnyJson;
    expect(charity.charity.logo).toMatch(/^http:\/\/.+\/media\/charities\/\d+\/logo\.png$/);
  });

  it('puts the actions the rewards page offers on the first page the app loads (20 entries)', async () => {
    const first = (await get('/v3/newsfeed?page=0&size=20')).body.data.elements as AnyJson[];
    const actions = first.filter((e) => e['@type'] === 'action').map((e) => e.clickAction?.action);
    for (const action of ['OPEN_LOTTERY', 'MEDICATION_RETURN', 'OPEN_SURVEY', 'START_REVIEW', 'OPEN_URL', 'NEW_CHARITY', 'OPEN_TREASURE_MAP']) expect(actions).toContain(action);
    const kinds = new Set(first.map((e) => e['@type'].toLowerCase()));
    for (const kind of ['article', 'video', 'post']) expect(kinds).toContain(kind);
  });

  it('gives every text colour of every entry its background, and they read at 4.5:1 or more', async () => {
    // WCAG's contrast of two colours written as 0xAARRGGBB.
    const luminance = (color: string) => {
      const [r, g, b] = [2, 4, 6].map((at) => Number.parseInt(color.slice(2 + at, 4 + at), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const contrast = (a: string, b: string) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light! + 0.05) / (dark! + 0.05);
    };
    const pairs: [string, string][] = [['headlineColor', 'backgroundColor'], ['titleColor', 'backgroundColor'], ['descriptionColor', 'backgroundColor'], ['bottomTitleColor', 'backgroundColor'], ['bottomSubtitleColor', 'backgroundColor'], ['tagColor', 'tagBackgroundColor']];
    const faults = (await allEntries(50)).flatMap((entry) =>
      pairs.flatMap(([text, background]) => {
        if (entry[text] == null) return [];
        if (entry[background] == null) return [`${entry.id} ${text} without ${background}`];
        const ratio = contrast(entry[text], entry[background]);
        return ratio < 4.5 ? [`${entry.id} ${text} on ${background}: ${ratio.toFixed(2)}`] : [];
      }),
    );
    expect(faults).toEqual([]);
    expect(contrast('0xffffffff', '0xff000000')).toBeCloseTo(21);
  });

  it.each([
    ['page=-1&size=20'],
    ['page=0&size=0'],
    ['page=0&size=51'],
    ['page=x&size=20'],
  ])('refuses %s', async (query) => {
    expect((await get(`/v3/newsfeed?${query}`)).status).toBe(400);
  });
});

describe('newsfeed status', () => {
  it.each([
    ['never viewed', '-0001-12-31T22:00:00.000Z', { newEntryAvailable: true, newActionAvailable: true }],
    ['viewed just now', new Date(Date.now() + 1000).toISOString(), { newEntryAvailable: false, newActionAvailable: false }],
  ])('%s', async (_, lastViewed, expected) => {
    const { status, body } = await get(`/v3/newsfeed/status?lastViewed=${lastViewed}`);
    expect([status, NewsfeedStatus.fromJson(body.data)]).toEqual([200, new NewsfeedStatus(expected.newEntryAvailable, expected.newActionAvailable)]);
  });

  it('tells news from actions by the entries begun since the last view', async () => {
    const entries = await allEntries(50);
    const newestAction = entries.find((e) => e['@type'] === 'action' && e.clickAction && e.clickAction.action !== 'NEW_CHARITY')!;
    const newestNews = entries.find((e) => e['@type'] !== 'action')!;
    // Just before the newer of the two: only its list has something new.
    const newer = newestAction.startDate > newestNews.startDate ? 'action' : 'news';
    const since = new Date(Math.max(newestAction.startDate, newestNews.startDate) - 1).toISOString();
    const { body } = await get(`/v3/newsfeed/status?lastViewed=${since}`);
    expect(body.data).toEqual({ newEntryAvailable: newer === 'news', newActionAvailable: newer === 'action' });
  });

  it.each([[''], ['yesterday'], ['2024-13-01T00:00:00.000Z'], ['2024-02-30T00:00:00.000Z']])('refuses the last-viewed time %j', async (text) => {
    expect((await get(`/v3/newsfeed/status?lastViewed=${text}`)).status).toBe(400);
  });

  it('reads signed years of four and six digits', () => {
    expect(parseIsoUtc('-0001-12-31T22:00:00.000Z')).toBe(parseIsoUtc('-000001-12-31T22:00:00.000Z'));
    expect(new Date(parseIsoUtc('0000-01-01T05:00:00Z')!).toISOString()).toBe('0000-01-01T05:00:00.000Z');
  });
});

describe('newsfeed articles', () => {
  it('gives a listed article by id, with its HTML, and 404 for anything else', async () => {
    const entries = await allEntries(50);
    const article = entries.find((e) => e['@type'] === 'article')!;
    const { status, body } = await get(`/v3/newsfeed/article/${article.id}`);
    expect([status, body.data.title, body.data.content]).toEqual([200, article.title, article.content]);
    expect(entries.some((e) => /<script>/.test(e.content ?? '') && /onclick=/.test(e.content) && /javascript:/.test(e.content))).toBe(true);
    const video = entries.find((e) => e['@type'].toLowerCase() === 'video')!;
    expect((await get(`/v3/newsfeed/article/${video.id}`)).status).toBe(404);
    expect((await get('/v3/newsfeed/article/1')).status).toBe(404);
  });
});
