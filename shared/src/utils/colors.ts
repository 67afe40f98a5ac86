// Score colours and the colour texts that the newsfeed keeps ("0xff34c759").

import type { AppColors, Color } from '../assets/app_colors';

export const progressPink: Color = 0xffe22084;
export const progressAmber: Color = 0xfff7b500;
export const progressGreen: Color = 0xff34c759;

/** The score gradient: pink, amber, green at 0, 0.4 and 0.8 (green to the end). */
export const progressGradientColors: readonly Color[] = [progressPink, progressAmber, progressGreen];
export const progressGradientStops: readonly number[] = [0, 0.4, 0.8];

/** The colour of a score: the palette's active colour when `active`, else pink below 40, amber below 80, green. */
export function getProgressColor(percent: number, colors: AppColors, active = false): Color {
  if (active) return colors.progressBarActive;
  if (percent < 40) return progressPink;
  if (percent < 80) return progressAmber;
  return progressGreen;
}

/** The score gradient's colour at `percent` / 100. */
export function getProgressColorFromGradient(percent: number): Color {
  return lerpGradient(progressGradientColors, progressGradientStops, percent / 100);
}

function channel(color: Color, shift: number): number {
  return (color >>> shift) & 0xff;
}

/** The linear mix of two colours at `t`, channel by channel, each cut to a whole number. */
function lerpColor(a: Color, b: Color, t: number): Color {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = channel(a, shift);
    const mixed = Math.trunc(from + (channel(b, shift) - from) * t);
    out = out * 256 + Math.min(255, Math.max(0, mixed));
  }
  return out >>> 0;
}

/**
 * The colour of a gradient at `position`: the colour of the first stop that the position does
 * not exceed when it sits on or before a stop, the mix of the two neighbours between stops, and
 * the last colour past the last stop.
 */
export function lerpGradient(colors: readonly Color[], stops: readonly number[], position: number): Color {
  if (colors.length === 0) throw new RangeError('A gradient needs at least one colour');
  if (colors.length !== stops.length) throw new RangeError('A gradient needs as many stops as colours');
  for (let s = 0; s < stops.length - 1; s++) {
    const left = stops[s]!;
    const right = stops[s + 1]!;
    if (position <= left) return colors[s]!;
    if (position < right) return lerpColor(colors[s]!, colors[s + 1]!, (position - left) / (right - left));
  }
  return colors[colors.length - 1]!;
}

export const HexColor = {
  /** "0x" and the 32-bit colour value in lower-case hexadecimal, without leading zeros. */
  toHexString(color: Color): string {
    return `0x${(color >>> 0).toString(16)}`;
  },

  /**
   * The colour a text names: a decimal integer, or a hexadecimal one after "0x", of which the
   * lowest 32 bits are the colour. Nothing for nothing, and nothing for any other text, so that a
   * bad colour from the server leaves the caller's default in place.
   */
  parse(text: string | null | undefined): Color | undefined {
    if (text === null || text === undefined) return undefined;
    const trimmed = text.trim();
    let value: bigint;
    if (/^[-+]?0[xX][0-9a-fA-F]+$/.test(trimmed)) {
      const negative = trimmed.startsWith('-');
      const digits = trimmed.replace(/^[-+]?0[xX]/, '');
      value = BigInt(`0x${digits}`) * (negative ? -1n : 1n);
    } else if (/^[-+]?\d+$/.test(trimmed)) {
      value = BigInt(trimmed);
    } else {
      return undefined;
    }
    return Number(BigInt.asUintN(32, value));
  },
} as const;
