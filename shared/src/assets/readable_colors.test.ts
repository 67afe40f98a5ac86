/*
 * Checks the contrast arithmetic on known colour pairs and the limits of large text, then the
 * choice built on it: whether a server's colours are used or the theme's take their place. The
 * choice tests share one opaque theme pair, so a fallback shows up as exactly those values.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, isLargeText, readablePair, readableSurface } from './readable_colors';

const theme = { text: 0xffbebebe, background: 0xff2b2b2f };

describe('contrast', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xff222222, 0xff2b2b2f, 1.13],
    [0xff477890, 0xff2b2b2f, 2.93],
    [0xff838383, 0xff242427, 4.08],
    [0xff477890, 0xffffffff, 4.82],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    // Measured both ways round, because the lighter colour goes on top of the fraction whichever
    // argument it is.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it.each([
    [15, 700, false],
    [18, 700, false],
    [20, 700, true],
    [20, 400, false],
    [24, 400, true],
  ])('%i px at weight %i is large: %s', (size, weight, large) => {
    expect(isLargeText(size, weight)).toBe(large);
  });
});

describe('a server pair', () => {
  it.each([
    ['text without background', { text: 0xff222222 }, false, theme],
    ['background without text', { background: 0xffffffff }, false, theme],
    ['a pair at 4.5:1 and more', { text: 0xff222222, background: 0xffffffff }, false, { text: 0xff222222, background: 0xffffffff }],
    // #777777 on white is 4.48:1: short of normal text, enough for large text.
    ['a pair just under 4.5:1', { text: 0xff777777, background: 0xffffffff }, false, theme],
    ['the same pair for large text', { text: 0xff777777, background: 0xffffffff }, true, { text: 0xff777777, background: 0xffffffff }],
    ['a see-through text colour', { text: 0x80000000, background: 0xffffffff }, false, theme],
  ])('%s', (_, own, large, expected) => {
    // A fallback is the whole theme pair, never one half of each. Opacity plays no part in the
    // ratio, so the see-through black would measure 21:1; its alpha of 0x80 is what turns it down.
    expect(readablePair(own, theme, large)).toEqual(expected);
  });

  it('a surface keeps its own colours only when every text it shows brings one that reads', () => {
    const white = 0xffffffff;
    expect(readableSurface(white, [{ color: 0xff222222, large: true }, { color: 0xff555555, large: false }], theme.background)).toEqual({ background: white, colors: [0xff222222, 0xff555555], own: true });
    // The first colour reads on white, yet it is dropped too: one missing colour sends the whole
    // surface to the theme.
    expect(readableSurface(white, [{ color: 0xff222222, large: true }, { color: undefined, large: false }], theme.background)).toEqual({ background: theme.background, colors: [undefined, undefined], own: false });
    // #eeeeee on white is about 1.16:1, well under 4.5.
    expect(readableSurface(white, [{ color: 0xff222222, large: true }, { color: 0xffeeeeee, large: false }], theme.background).own).toBe(false);
    expect(readableSurface(undefined, [{ color: 0xff222222, large: true }], theme.background)).toEqual({ background: theme.background, colors: [undefined], own: false });
  });
});
