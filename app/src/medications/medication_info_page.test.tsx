import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MedicationScore, ScoreDimension } from 'dosavia_shared/medication/mea';
import { Medication } from 'dosavia_shared/medication/medication';
import { scheduleFromWire } from 'dosavia_shared/medication/planning_fixtures';
import { signedIn, target } from 'dosavia_shared/medication/store_fixtures';
import { httpAnswer, installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { AppColorsLight } from 'dosavia_shared/assets/app_colors';
import { closeAllOverlays } from 'dosavia_shared/widgets/overlay_host';
import { companionPageUrl } from './average_mea_card_text';
import { chartPoints } from './medication_scores_chart';
import { linkedText, markdownLinksToHtml, MedicationInfoPage } from './medication_info_page';
import { renderScreen } from './medication_test_support';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

describe('link markup in server texts', () => {
  it.each([
    ['one link', 'See [the site](https://a.b/x) now', "See <a href='https://a.b/x'>the site</a> now"],
    ['two links on a line stay two anchors', '[a](https://x.y) and [b](https://z.w)', "<a href='https://x.y'>a</a> and <a href='https://z.w'>b</a>"],
    ['links on two lines', '[a](https://x.y)\n[b](https://z.w)', "<a href='https://x.y'>a</a>\n<a href='https://z.w'>b</a>"],
    ['quotes in the address are escaped', "[a](https://x.y/'onmouseover='alert)", "<a href='https://x.y/&#39;onmouseover=&#39;alert'>a</a>"],
    ['brackets not followed by an address', 'a [note] and (aside)', 'a [note] and (aside)'],
    ['no markup', 'plain text', 'plain text'],
  ])('%s', (_name, text, html) => {
    expect(markdownLinksToHtml(text)).toBe(html);
  });

  it.each([
    ['puts the link into the placeholder and the markup into an anchor', 'Report it [here](%s)', 'https://r.example', "Report it <a href='https://r.example'>here</a>"],
    ['turns a backslash-n into a line break first', 'Line one\\nLine two', 'https://r.example', 'Line one<br/>Line two'],
    ['shows a text that does not format as it is', 'Now 100%! [here](%d)', 'https://r.example', 'Now 100%! <a href=\'%d\'>here</a>'],
  ])('a side-effect or sponsor text %s', (_name, text, link, html) => {
    expect(linkedText(text, link)).toBe(html);
  });
});

describe('the companion page and the chart', () => {
  it('addresses the companion page by the encoded brand name and the source', () => {
    expect(companionPageUrl(new Medication({ brandName: 'Ibuprofen 400 & Co' }), 'calendar', 'https://c.example/m/')).toBe('https://c.example/m/Ibuprofen%20400%20%26%20Co?ref=dosavia_mea_calendar&dosavia=true');
  });

  it.each([
    [39, 0xffe22084],
    [40, 0xfff7b500],
    [80, 0xff34c759],
  ])('marks only the last score, %i, with a point in its band colour', (last, color) => {
    const history = [50, 90, last].map((s, i) => new MedicationScore(s, new Date(2021, 0, i + 1), []));
    const points = chartPoints(history, new AppColorsLight());
    expect(points.map((p) => [p.radius, p.color])).toEqual([
      [0, 0xff477890],
      [0, 0xff477890],
      [4, color],
    ]);
  });
});

describe('the info page', () => {
  const cards = { overview: [{ id: 11, title: 'About', text: 'Overview\\ntext' }], advices: [{ id: 13, title: 'Tip', text: 'Drink water' }], sideEffectReport: { text: 'Report [here](%s)', link: 'https://r.example' } };

  it('shows no chart for a single score, and reports the first advice card once however often the page rebuilds', async () => {
    const auth = await signedIn(42);
    platform.http.handler = (call) => {
      const path = target(call).split('?')[0];
      if (path === '/v3/medication/score/5/history') return httpAnswer(200, { data: [{ userScore: 70, dateTime: '2021-03-01T10:00:00', dimensions: [] }] });
      if (path === '/v3/medication/cards/5') return httpAnswer(200, { data: cards });
      if (path === '/v3/medication/cards/5/viewed') return httpAnswer(200, { data: null });
      throw new Error(`Unexpected ${path}`);
    };
    const schedule = scheduleFromWire({ consumptionType: 'DAILY', medication: { id: 5, brandName: 'Aspirin' }, time: ['08:00'] });
    const score = new MedicationScore(70, new Date(2021, 2, 1), [new ScoreDimension('EFFECTIVENESS', 60)]);
    await renderScreen(<MedicationInfoPage schedule={schedule} score={score} />, { authentication: auth });
    await screen.findByTestId('medication_info_overview');
    expect(screen.queryByTestId('medication_scores_chart')).toBeNull();
    expect(screen.getByTestId('dimension_EFFECTIVENESS').textContent).toContain('Effectiveness');

    act(() => screen.getAllByRole('tab')[1]!.click());
    await screen.findByTestId('mea_card_11');
    expect(screen.getByTestId('mea_card_11').innerHTML).toContain("<a href=\"https://r.example\">here</a>");
    act(() => auth.notifyListeners());
    await waitFor(() => expect(platform.http.calls.filter((c) => target(c).endsWith('/viewed')).length).toBe(1));
    const viewed = platform.http.calls.find((c) => target(c).endsWith('/viewed'))!;
    expect(JSON.parse(String(viewed.body))).toEqual({ adviceIds: [], overviewIds: [11] });
    expect(platform.developerLog.entries.map((e) => e.message)).toContain('Viewed card 0');
  });
});

describe('dimension titles in every locale', () => {
  const types = ['ADHERENCE', 'EFFECTIVENESS', 'SIDE_EFFECTS', 'WELLBEING'];
  const folder = resolve(dirname(fileURLToPath(import.meta.url)), '../../../shared/assets/locale');
  const locales = readdirSync(folder).filter((f) => f.endsWith('.json'));

  it.each(locales)('%s gives each type the same key fragment and has its title and description', (file) => {
    const texts = JSON.parse(readFileSync(join(folder, file), 'utf8')) as Record<string, string>;
    const english = JSON.parse(readFileSync(join(folder, 'en.json'), 'utf8')) as Record<string, string>;
    for (const type of types) {
      expect(texts[type]).toBe(english[type]);
      expect(texts[`mea${texts[type]}`]).toBeTruthy();
      expect(texts[`mea${texts[type]}Description`]).toBeTruthy();
    }
    expect(locales).toHaveLength(11);
  });
});
