import { describe, expect, it } from 'vitest';
import { AppTheme } from 'dosavia_shared/assets/app_theme';
import { Charity, UserDonation } from 'dosavia_shared/charities/charity';
import { SvgIcons } from 'dosavia_shared/icons';
import { UserDonationStats } from '../charities/donation_stats';
import { fitText, type ShareNode, type ShareView } from '../utils/image_from_widget';
import { donationImage, starsImage, topDonationsImage } from './share_images';

const texts = { translate: (key: string, args?: readonly unknown[]) => (args?.length ? `${key}(${args.join(',')})` : key), formatInt: (n: number) => n.toLocaleString('de-DE') };
const theme = new AppTheme();
const themed = { colors: theme.colors, fonts: theme.fonts };

const textOf = (view: ShareView, key: string) => view.nodes.find((n): n is Extract<ShareNode, { kind: 'text' }> => n.kind === 'text' && n.key === key)?.text;
const rowCards = (view: ShareView, height: number) => view.nodes.filter((n) => n.kind === 'rect' && n.width === 320 && n.height === height);
const inside = (view: ShareView) => view.nodes.every((n) => !('x' in n) || (n.x >= 0 && n.y >= 0 && n.x + n.width <= view.size.width + 0.5 && n.y + n.height <= view.size.height + 0.5));

const sum = (stars: number, count: number) => ({ charityId: 1, donationStarsSum: stars, donationCount: count });
function stats(entries: number): UserDonationStats {
  return UserDonationStats.fromJson({
    userTotalStarsDonated: 4000,
    userTotalDonations: 9,
    dosaviaTotalStarsDonated: 256800,
    dosaviaTotalCash: 12840,
    dosaviaTotalCashCurrency: 'EUR',
    userTopDonations: Array.from({ length: entries }, (_, i) => ({ charityId: i + 1, charityName: `C${i}`, charityLogo: `http://img/${i}.png`, userDonationSum: sum(1000 * (i + 1), 2), dosaviaDonationSum: sum(50000, 300) })),
  });
}

describe('the top-donations image', () => {
  it.each([
    [0, 0, undefined, false],
    [1, 1, 80, true],
    [2, 2, 120, false],
    [3, 3, 80, false],
    [4, 3, 80, false],
  ])('with %i top donations shows %i rows of height %s, totals %s', (entries, rows, height, totals) => {
    const view = topDonationsImage(stats(entries), texts, themed);
    const badges = view.nodes.filter((n) => n.kind === 'text' && n.key?.startsWith('top_donation_badge_'));
    expect(badges.map((n) => (n as { text: string }).text)).toEqual(Array.from({ length: rows }, (_, i) => String(i + 1)));
    if (height !== undefined) expect(rowCards(view, height)).toHaveLength(rows);
    expect(textOf(view, 'totals_heading') !== undefined).toBe(totals);
    expect(view.nodes.filter((n) => n.kind === 'iconText')).toHaveLength(1);
    expect(inside(view)).toBe(true);
  });

  it('groups its figures as the locale does', () => {
    const view = topDonationsImage(stats(1), texts, themed);
    const shown = view.nodes.flatMap((n) => (n.kind === 'text' ? [n.text] : []));
    expect(shown).toEqual(expect.arrayContaining(['1.000', '50.000', '256.800', '12.840']));
  });
});

describe('the donation image', () => {
  const donation = new UserDonation({ charityId: 1, starAmount: 50, donationStarsSum: 12345, donationCount: 1203 });

  it('writes its figures in plain digits and fits its size', () => {
    const view = donationImage(new Charity({ name: 'Water', logo: 'http://img/l.png' }), donation, texts, themed);
    expect([textOf(view, 'donation_count'), textOf(view, 'donation_sum'), textOf(view, 'donation_amount')]).toEqual(['1203', '12345', 'donationSuccessAmountDescription(50)']);
    expect(inside(view)).toBe(true);
  });

  it.each([
    ['shows the sponsor logo', 'http://img/s.png', 'image'],
    ['shows the white app logo without a sponsor', undefined, 'svg'],
  ])('%s', (_name, sponsorLogo, kind) => {
    const view = donationImage(new Charity({ name: 'Water', sponsorLogo }), donation, texts, themed);
    const sponsor = view.nodes.filter((n) => (n.kind === 'image' && n.url === sponsorLogo) || (n.kind === 'svg' && n.icon === SvgIcons.dashboardLogo));
    expect(sponsor.map((n) => n.kind)).toEqual([kind]);
    if (kind === 'svg') expect(sponsor[0]).toMatchObject({ color: 0xffffffff, height: 65 });
  });
});

describe('the stars image', () => {
  it('groups the count, and keeps the light look whatever the theme', () => {
    const dark = new AppTheme();
    const view = starsImage(12345, texts, themed);
    expect(textOf(view, 'stars_count')).toBe('12.345');
    expect(starsImage(12345, texts, { colors: dark.colors, fonts: dark.fonts })).toEqual(view);
    expect(inside(view)).toBe(true);
  });
});

describe('the stars image layout', () => {
  it('puts the footer 9 below the text and its 30 clear, centred, and the column centred below the top inset', () => {
    const view = starsImage(12345, texts, themed);
    const star = view.nodes.find((n) => n.kind === 'glyph')!;
    const text = view.nodes.find((n): n is Extract<ShareNode, { kind: 'text' }> => n.kind === 'text' && n.text === 'shareMyStarsText')!;
    const footer = view.nodes.find((n): n is Extract<ShareNode, { kind: 'iconText' }> => n.kind === 'iconText')!;
    expect(footer).toMatchObject({ icon: SvgIcons.dashboardLogo, iconHeight: 36, iconColor: 0xff000000, text: 'shareDosaviaImageText', fontSize: 14, color: 0xff000000, centerX: 270, height: 36 });
    expect(footer.y).toBe(text.y + text.height + 30 + 9);
    expect([text.x, text.width]).toEqual([25 + 30, 540 - 2 * 25 - 60]);
    // Inside the border (25) and below the top inset (60): as much room above the star as below the footer.
    expect(star.y - (25 + 60)).toBeCloseTo(540 - 25 - (footer.y + footer.height));
    expect(star.y).toBeGreaterThan(25 + 60);
  });
});

describe('fitting a text', () => {
  const node = { kind: 'text', text: 'a long charity name here', fontSize: 20, minFontSize: 12, maxLines: 1, color: 0, x: 0, y: 0, width: 100, height: 30 } as const;
  const measure = (text: string, size: number) => text.length * size * 0.5;
  it('shrinks in steps of 1 until the text fits, and stops at the minimum', () => {
    expect(fitText(node, measure)).toEqual({ fontSize: 12, lines: ['a long charity'] });
    expect(fitText({ ...node, text: 'short' }, measure).fontSize).toBe(20);
    expect(fitText({ ...node, maxLines: 2, height: 60 }, measure)).toEqual({ fontSize: 14, lines: ['a long charity', 'name here'] });
  });
});
