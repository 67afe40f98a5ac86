// The three share images as plain layouts: the user's stars, a donation just made, and the table of
// the user's top donations. Every text is translated before the layout is drawn; the figures of the
// stars and top-donations images follow the locale's grouping, the donation image's are plain digits.

import type { AppColors } from 'dosavia_shared/assets/app_colors';
import type { AppFonts } from 'dosavia_shared/assets/app_fonts';
import type { Charity, UserDonation } from 'dosavia_shared/charities/charity';
import { FontIcons, SvgIcons } from 'dosavia_shared/icons';
import type { Currency } from 'dosavia_shared/utils/currency';
import type { DonationSum, UserDonationStats } from '../charities/donation_stats';
import type { ShareNode, ShareView, Size } from '../utils/image_from_widget';

export const STARS_IMAGE = { imageSize: { width: 1080, height: 1080 }, logicalSize: { width: 540, height: 540 } };
export const DONATION_IMAGE = { imageSize: { width: 1080, height: 1920 }, logicalSize: { width: 432, height: 768 } };
export const TOP_DONATIONS_IMAGE = { imageSize: { width: 1080, height: 1080 }, logicalSize: { width: 360, height: 360 } };

export const YELLOW_STAR = 0xfff7b500;
export const SHARE_GREEN = 0xff34c759;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const HEART_RED = 0xffe02020;
const TOP_DONATIONS_BACKGROUND = 0xfff5f5f5;
const DIVIDER_GRAY = 0x40838383;

/** What the images need of the translations. */
export interface ImageTexts {
  translate(key: string, args?: readonly unknown[]): string;
  formatInt(value: number): string;
}

export interface ImageTheme {
  colors: AppColors;
  fonts: AppFonts;
}

function column(size: Size, background: number, nodes: ShareNode[]): ShareView {
  return { size, background, nodes };
}

/** The stars image: the star, the count and the line under a yellow frame, and the app's footer. */
export function starsImage(stars: number, texts: ImageTexts, { colors, fonts }: ImageTheme): ShareView {
  const { width, height } = STARS_IMAGE.logicalSize;
  const border = 25;
  const inner = { x: border, y: border + 60, width: width - 2 * border, height: height - 2 * border - 60 };
  const parts = { star: 100, count: 84, text: 110 + 60, footer: 9 + 36 };
  let y = inner.y + (inner.height - (parts.star + parts.count + parts.text + parts.footer)) / 2;
  const nodes: ShareNode[] = [
    { kind: 'rect', x: 0, y: 0, width, height, color: YELLOW_STAR },
    { kind: 'rect', x: border, y: border, width: width - 2 * border, height: height - 2 * border, color: colors.scaffoldBackground },
    { kind: 'glyph', glyph: FontIcons.taken.value, size: 100, fontWeight: 700, color: YELLOW_STAR, x: inner.x, y, width: inner.width, height: parts.star },
  ];
  y += parts.star;
  nodes.push({ kind: 'text', text: texts.formatInt(stars), fontSize: 70, fontWeight: 700, color: YELLOW_STAR, x: inner.x, y, width: inner.width, height: parts.count, key: 'stars_count' });
  y += parts.count;
  nodes.push({ kind: 'text', text: texts.translate('shareMyStarsText'), fontSize: 45, fontWeight: 700, color: BLACK, maxLines: 2, minFontSize: 12, x: inner.x + 30, y: y + 30, width: inner.width - 60, height: 110 });
  y += parts.text + 9;
  nodes.push({ kind: 'iconText', icon: SvgIcons.dashboardLogo, iconHeight: 36, iconColor: BLACK, text: texts.translate('shareDosaviaImageText'), fontSize: 14, color: BLACK, centerX: width / 2, y, height: 36 });
  void fonts;
  return column(STARS_IMAGE.logicalSize, colors.scaffoldBackground, nodes);
}

/** The donation image: logo and sponsor, the thanks, and the card with the user's totals for the charity. */
export function donationImage(charity: Charity, donation: UserDonation, texts: ImageTexts, { fonts }: ImageTheme): ShareView {
  const { width, height } = DONATION_IMAGE.logicalSize;
  const sponsorHeight = charity.sponsorLogo ? 40 : 65;
  const block1 = 170 + 20 + 20 + 10 + sponsorHeight;
  const block2 = 20 + 86 + 45 + 45 + 20;
  const band = 170;
  let y = (height - (block1 + block2 + band)) / 2;
  const nodes: ShareNode[] = [];
  const side = 40;
  if (charity.logo) nodes.push({ kind: 'image', url: charity.logo, x: side, y, width: width - 2 * side, height: 170 });
  y += 170 + 20;
  const paidFor = fonts.boldBodyWhiteTextStyle;
  nodes.push({ kind: 'text', text: texts.translate('kindlyPaidForBy'), fontSize: paidFor.fontSize ?? 15, fontWeight: paidFor.fontWeight ?? 700, color: WHITE, minFontSize: 12, x: side, y, width: width - 2 * side, height: 20 });
  y += 20 + 10;
  if (charity.sponsorLogo) nodes.push({ kind: 'image', url: charity.sponsorLogo, x: side, y, width: width - 2 * side, height: 40 });
  else nodes.push({ kind: 'svg', icon: SvgIcons.dashboardLogo, color: WHITE, x: side, y, width: width - 2 * side, height: 65 });
  y += sponsorHeight + 20;
  const thanks = (text: string, fontSize: number, boxHeight: number, key?: string) => {
    nodes.push({ kind: 'text', text, fontSize, fontWeight: 700, color: WHITE, maxLines: 2, minFontSize: 12, x: 10, y, width: width - 20, height: boxHeight, ...(key ? { key } : {}) });
    y += boxHeight;
  };
  thanks(texts.translate('thankYou'), fonts.hugeTextStyle.fontSize ?? 40, 86);
  thanks(texts.translate('donationSuccessAmountDescription', [donation.starAmount ?? 0]), fonts.boldHeaderWhiteTextStyle.fontSize ?? 20, 45, 'donation_amount');
  thanks(charity.name ?? '', 20, 45);
  y += 20;
  const card = { x: 30, y: y + band - 8 - 150, width: width - 60, height: 150 };
  nodes.push({ kind: 'rect', ...card, color: WHITE, radius: 10, shadow: { color: 0x66000000, offsetY: 10, blur: 20 } });
  nodes.push({ kind: 'rect', x: card.x + card.width / 2 - 0.5, y: card.y + 10, width: 1, height: card.height - 20, color: SHARE_GREEN });
  const half = (x: number, top: string, figure: number | undefined, bottom: string, key: string) => {
    const w = card.width / 2 - 16;
    const item = (card.height - 20) / 3;
    nodes.push({ kind: 'text', text: top, fontSize: 15, fontWeight: 700, color: SHARE_GREEN, minFontSize: 12, x, y: card.y + 10, width: w, height: item });
    // Plain digits: the figures are never grouped.
    nodes.push({ kind: 'text', text: String(figure ?? 0), fontSize: 45, fontWeight: 700, color: SHARE_GREEN, minFontSize: 12, x, y: card.y + 10 + item, width: w, height: item, key });
    nodes.push({ kind: 'text', text: bottom, fontSize: 15, fontWeight: 700, color: SHARE_GREEN, minFontSize: 12, x, y: card.y + 10 + 2 * item, width: w, height: item });
  };
  half(card.x + 8, texts.translate('thisIsDonation'), donation.donationCount, texts.translate('fromYouToCharity'), 'donation_count');
  half(card.x + card.width / 2 + 8, texts.translate('youHaveDonated'), donation.donationStarsSum, texts.translate('starsToThisCharity'), 'donation_sum');
  return column(DONATION_IMAGE.logicalSize, SHARE_GREEN, nodes);
}

const CURRENCY_GLYPHS: Readonly<Record<string, string>> = { EUR: FontIcons.euro.value, USD: FontIcons.dollar.value, GBP: FontIcons.pound.value };

function currencyNode(currency: Currency, x: number, y: number, width: number, height: number): ShareNode {
  const glyph = CURRENCY_GLYPHS[currency.value];
  if (glyph) return { kind: 'glyph', glyph, size: 15, fontWeight: 700, color: YELLOW_STAR, x, y, width, height };
  return { kind: 'text', text: currency.value, fontSize: 12, fontWeight: 700, color: YELLOW_STAR, x, y, width, height };
}

/** The two figure lines of a sum: its stars after the star, its donations after the heart. */
function sumLines(sum: DonationSum, x: number, y: number, texts: ImageTexts): ShareNode[] {
  return [
    { kind: 'svg', icon: SvgIcons.actionMenuStar, color: YELLOW_STAR, x, y, width: 12, height: 14 },
    { kind: 'text', text: texts.formatInt(sum.donationStarsSum ?? 0), fontSize: 12, fontWeight: 700, color: YELLOW_STAR, align: 'left', x: x + 16, y, width: 70, height: 14 },
    { kind: 'glyph', glyph: FontIcons.heart.value, size: 12, color: HEART_RED, x, y: y + 18, width: 12, height: 14 },
    { kind: 'text', text: texts.formatInt(sum.donationCount ?? 0), fontSize: 12, fontWeight: 700, color: BLACK, align: 'left', x: x + 16, y: y + 18, width: 70, height: 14 },
  ];
}

/**
 * The top-donations image: a row for each of the first three top donations, numbered; with
 * exactly one, everybody's totals under it; and the app's footer.
 */
export function topDonationsImage(stats: UserDonationStats, texts: ImageTexts, { colors, fonts }: ImageTheme): ShareView {
  const { width } = TOP_DONATIONS_IMAGE.logicalSize;
  const content = { x: 5, y: 20, width: width - 5 - 19 };
  const entries = stats.userTopDonations.slice(0, 3);
  const two = stats.userTopDonations.length === 2;
  const rowHeight = two ? 120 : 80;
  const margin = two ? 12 : 9;
  const rowX = content.x + (content.width - 335) / 2;
  const nodes: ShareNode[] = [];
  let y = content.y;
  const heading = fonts.smallBoldGrayTextStyle;
  entries.forEach((entry, i) => {
    y += margin;
    const card = { x: rowX + 15, y, width: 320, height: rowHeight };
    nodes.push({ kind: 'rect', x: card.x, y: card.y + card.height - 19, width: card.width, height: 19, radius: 3.3, color: colors.cardBackground, shadow: { color: 0x33000000, offsetY: 7.3, blur: 12.7 } });
    nodes.push({ kind: 'rect', ...card, radius: 3.3, color: colors.cardBackground });
    const badgeY = y + (rowHeight - 30) / 2;
    nodes.push({ kind: 'rect', x: rowX, y: badgeY, width: 30, height: 30, radius: 15, color: WHITE, border: { width: 3, color: TOP_DONATIONS_BACKGROUND } });
    nodes.push({ kind: 'text', text: String(i + 1), fontSize: 14, fontWeight: 700, color: BLACK, x: rowX, y: badgeY, width: 30, height: 30, key: `top_donation_badge_${i}` });
    if (entry.charityLogo) nodes.push({ kind: 'image', url: entry.charityLogo, x: card.x + 15, y: card.y + 5, width: 60, height: rowHeight - 10 });
    const columnTop = card.y + (rowHeight - 50) / 2;
    const you = card.x + 15 + 60 + 15;
    const all = you + 90 + 1 + 17;
    nodes.push({ kind: 'text', text: texts.translate('you'), fontSize: heading.fontSize ?? 12, fontWeight: heading.fontWeight ?? 700, color: heading.color ?? 0xff838383, align: 'left', x: you, y: columnTop, width: 90, height: 14 });
    nodes.push(...sumLines(entry.userDonationSum, you, columnTop + 18, texts));
    nodes.push({ kind: 'rect', x: you + 90, y: card.y + (rowHeight - 58) / 2, width: 1, height: 58, color: DIVIDER_GRAY });
    nodes.push({ kind: 'text', text: texts.translate('allDosavia'), fontSize: heading.fontSize ?? 12, fontWeight: heading.fontWeight ?? 700, color: heading.color ?? 0xff838383, align: 'left', x: all, y: columnTop, width: 90, height: 14 });
    nodes.push(...sumLines(entry.dosaviaDonationSum, all, columnTop + 18, texts));
    y += rowHeight + margin;
  });
  if (stats.userTopDonations.length === 1) {
    y += 35;
    nodes.push({ kind: 'text', text: texts.translate('dosaviaHaveDonatedTo'), fontSize: 16, fontWeight: 700, color: colors.textColor, minFontSize: 12, x: content.x, y, width: content.width, height: 20, key: 'totals_heading' });
    y += 20 + 20;
    const totals = (x: number, figure: number | undefined, icon: ShareNode, caption: string) => {
      nodes.push({ kind: 'rect', x, y, width: 150, height: 80, radius: 3.3, color: colors.cardBackground, shadow: { color: 0x33000000, offsetY: 4, blur: 10 } });
      nodes.push(icon);
      nodes.push({ kind: 'text', text: texts.formatInt(figure ?? 0), fontSize: 12, fontWeight: 700, color: BLACK, x, y: y + 45, width: 150, height: 16 });
      nodes.push({ kind: 'text', text: caption, fontSize: 12, fontWeight: 700, color: colors.textColor, minFontSize: 10, x, y: y + 84, width: 150, height: 16 });
    };
    const left = content.x + 14;
    const right = left + 150 + (content.width - 14 - 300);
    totals(left, stats.dosaviaTotalStarsDonated, { kind: 'svg', icon: SvgIcons.actionMenuStar, color: YELLOW_STAR, x: left, y: y + 14, width: 150, height: 15 }, texts.translate('starsDonated'));
    totals(right, stats.dosaviaTotalCash, currencyNode(stats.dosaviaTotalCashCurrency, right, y + 14, 150, 15), texts.translate('cashTotal'));
    y += 80 + 4 + 16;
  }
  y += 9;
  const tiny = fonts.tinyBodyTextStyle;
  nodes.push({ kind: 'iconText', icon: SvgIcons.dashboardLogo, iconHeight: 24, iconColor: colors.textColor, text: texts.translate('shareDosaviaImageText'), fontSize: tiny.fontSize ?? 10, color: tiny.color ?? colors.textColor, centerX: content.x + content.width / 2, y, height: 24 });
  return column(TOP_DONATIONS_IMAGE.logicalSize, TOP_DONATIONS_BACKGROUND, nodes);
}
