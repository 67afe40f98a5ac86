import { describe, expect, it } from 'vitest';
import { AppColorsDark, AppColorsLight } from './app_colors';
import { AppFonts, appFontStyleNames, mergeTextStyles, textStyleCss } from './app_fonts';

/** A field the style does not set. */
const NONE = undefined;

describe('AppFonts', () => {
  const fonts = new AppFonts(new AppColorsLight());

  // Every style of the catalogue: size, weight, colour and underline; NONE leaves the field to
  // the text around it (the family, and the palette's text colour where no colour is given).
  it.each([
    ['normalTitleTextStyle', 20, 400, NONE, false],
    ['normalTitleGrayTextStyle', 20, 400, 0xff9fa0a0, false],
    ['normalTitleLightGrayTextStyle', 20, 400, 0xff838383, false],
    ['boldHeaderTextStyle', 20, 700, NONE, false],
    ['boldHeaderWhiteTextStyle', 20, 700, 0xffffffff, false],
    ['boldHeaderWarningTextStyle', 20, 700, 0xffe22084, false],
    ['boldHeaderSuccessTextStyle', 20, 700, 0xff34c759, false],
    ['appBarTextStyle', 18, 700, NONE, false],
    ['boldSubHeaderTextStyle', 16, 700, NONE, false],
    ['boldSubHeaderWhiteTextStyle', 16, 700, 0xffffffff, false],
    ['normalBodyTextStyle', 15, 400, NONE, false],
    ['normalBodyGrayTextStyle', 15, 400, 0xff838383, false],
    ['normalBodyWhiteTextStyle', 15, 400, 0xffffffff, false],
    ['semiBoldBodyTextStyle', 15, 600, NONE, false],
    ['semiBoldBodyLightGrayTextStyle', 15, 600, 0xff838383, false],
    ['semiBoldBodyWhiteTextStyle', 15, 600, 0xffffffff, false],
    ['boldBodyTextStyle', 15, 700, NONE, false],
    ['boldBodyWhiteTextStyle', 15, 700, 0xffffffff, false],
    ['normalBoldGrayTextStyle', 15, 700, 0xff9fa0a0, false],
    ['linkTextStyle', 15, 700, NONE, true],
    ['smallGrayTextStyle', 12, NONE, 0xff9fa0a0, false],
    ['smallGrayLinkTextStyle', 12, NONE, 0xff9fa0a0, true],
    ['smallBoldGrayTextStyle', 12, 700, 0xff9fa0a0, false],
    ['smallWarningTextStyle', 12, NONE, 0xffe22084, false],
    ['tabBarStyle', 12, 700, NONE, false],
    ['menuItemStyle', 10, NONE, NONE, false],
    ['menuItemTutorialWhiteStyle', 10, NONE, 0xffffffff, false],
    ['tinyBodyTextStyle', 9, 400, NONE, false],
    ['semiBoldLargeHeaderTextStyle', 30, 600, NONE, false],
    ['boldLargeHeaderTextStyle', 30, 700, NONE, false],
    ['hugeTextStyle', 45, 700, 0xffffffff, false],
    ['giantWhiteBoldTextStyle', 50, 700, 0xffffffff, false],
    ['giantGreenBoldTextStyle', 50, 700, 0xff34c759, false],
    ['giantTextStyle', 60, NONE, NONE, false],
    ['giantWhiteTextStyle', 60, NONE, 0xffffffff, false],
    ['validateErrorTextStyle', NONE, NONE, 0xffe22084, false],
  ] as const)('%s: size %s, weight %s, colour %s, underlined %s, and nothing else', (name, fontSize, fontWeight, color, underlined) => {
    const expected: Record<string, unknown> = {};
    if (fontSize !== NONE) expected.fontSize = fontSize;
    if (fontWeight !== NONE) expected.fontWeight = fontWeight;
    if (color !== NONE) expected.color = color;
    if (underlined) expected.decoration = 'underline';
    expect(fonts[name]).toEqual(expected);
  });

  it('takes the gray of its palette and hands out frozen styles', () => {
    expect(new AppFonts(new AppColorsDark()).normalBoldGrayTextStyle.color).toBe(0xff9fa0a0);
    // The light grey (3.7:1 on the dark list items) gives way to the dark text colour.
    for (const name of ['normalTitleLightGrayTextStyle', 'normalBodyGrayTextStyle', 'semiBoldBodyLightGrayTextStyle'] as const) {
      expect(new AppFonts(new AppColorsDark())[name].color, name).toBe(0xffbebebe);
      expect(new AppFonts(new AppColorsLight())[name].color, name).toBe(0xff838383);
    }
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
