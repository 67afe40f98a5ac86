import { describe, expect, it } from 'vitest';
import { AppColorsDark, AppColorsLight } from './app_colors';
import { AppFonts, appFontStyleNames, mergeTextStyles, textStyleCss } from './app_fonts';

describe('AppFonts', () => {
  const fonts = new AppFonts(new AppColorsLight());

  it.each([
    ['normalTitleTextStyle', { fontSize: 20, fontWeight: 400 }],
    ['linkTextStyle', { fontSize: 15, fontWeight: 700, decoration: 'underline' }],
    ['smallGrayLinkTextStyle', { fontSize: 12, color: 0xff9fa0a0, decoration: 'underline' }],
    ['menuItemStyle', { fontSize: 10 }],
    ['giantGreenBoldTextStyle', { fontSize: 50, fontWeight: 700, color: 0xff34c759 }],
    ['validateErrorTextStyle', { color: 0xffe22084 }],
  ] as const)('%s sets only its own fields', (name, expected) => {
    expect(fonts[name]).toEqual(expected);
  });

  it('takes the gray of its palette and hands out frozen styles', () => {
    expect(new AppFonts(new AppColorsDark()).normalBoldGrayTextStyle.color).toBe(0xff9fa0a0);
    const style = fonts.boldBodyTextStyle;
    expect(Object.isFrozen(style)).toBe(true);
    expect(fonts.boldBodyTextStyle).not.toBe(style);
  });

  it('names every style of the catalogue', () => {
    const getters = Object.getOwnPropertyNames(AppFonts.prototype).filter((n) => n !== 'constructor');
    expect([...appFontStyleNames].sort()).toEqual(getters.sort());
  });

  it('turns a style into CSS and merges overrides', () => {
    expect(textStyleCss(fonts.smallGrayLinkTextStyle)).toEqual({ fontSize: '12px', color: '#9fa0a0', textDecoration: 'underline' });
    expect(textStyleCss({ color: 0x66ffffff })).toEqual({ color: 'rgba(255, 255, 255, 0.4)' });
    expect(mergeTextStyles({ fontSize: 25, fontWeight: 700 }, { color: 0xfff7b500 })).toEqual({
      fontSize: 25,
      fontWeight: 700,
      color: 0xfff7b500,
    });
  });
});
