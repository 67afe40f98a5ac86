// The app's two colour palettes. A colour is a 32-bit ARGB number written 0xAARRGGBB; the CSS
// helpers below turn it into what the browser draws.

/** A 32-bit ARGB colour value, 0xAARRGGBB (always kept as an unsigned number). */
export type Color = number;

/** The colour with its opacity set to `opacity` (0–1): alpha = 255 × opacity, rounded. */
export function withOpacity(color: Color, opacity: number): Color {
  const clamped = Math.min(1, Math.max(0, opacity));
  const alpha = Math.round(255 * clamped);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

/** The red, green and blue channels, 0–255 each. */
export function rgbOf(color: Color): [number, number, number] {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** The colour as CSS: "#rrggbb" when opaque, else "rgba(r, g, b, a)" with a to three places. */
export function cssColor(color: Color): string {
  const [r, g, b] = rgbOf(color);
  const alpha = alphaOf(color);
  if (alpha === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** The member statuses that have a colour of their own; every other status is drawn in the brand blue. */
export type MemberStatusName = 'BASIS' | 'BRONZE' | 'SILVER' | 'GOLD' | (string & {});

const WHITE = 0xffffffff;

/** Every colour a palette names, in the order the palettes declare them. */
export const paletteColorNames = [
  'textColor',
  'scaffoldBackground',
  'listItemBackground',
  'cardBackground',
  'menuItemBackgroundColor',
  'flatInput',
  'dashboardFab',
  'charityLogoGradient',
  'tabIndicator',
  'accent',
  'defaultButtonTextColor',
  'defaultButtonBorderColor',
  'progressBarActive',
  'progressBarBackground',
  'backgroundCircleProgress',
  'progressBarAverage',
  'calendarAppBarBackground',
  'inactiveSwitchColor',
  'bottomNavigationBarActiveItem',
  'bottomNavigationBarBackground',
  'modalNotch',
  'dosaviaBlue',
  'actionButtonColor',
  'activeSwitchColor',
  'successBrightColor',
  'warningCloseColor',
  'facebookColor',
  'snackbarColor',
  'yellowStar',
  'redHeart',
  'grayColor',
  'lightGrayColor',
  'bronze',
  'silver',
  'gold',
] as const;

export type PaletteColorName = (typeof paletteColorNames)[number];

/**
 * A colour palette. The colours that differ between light and dark are declared by each
 * palette; the rest are the same in both and live here.
 */
export abstract class AppColors {
  abstract readonly brightness: 'light' | 'dark';

  abstract get textColor(): Color;
  abstract get scaffoldBackground(): Color;
  abstract get listItemBackground(): Color;
  abstract get cardBackground(): Color;
  abstract get menuItemBackgroundColor(): Color;
  abstract get flatInput(): Color;
  abstract get dashboardFab(): Color;
  abstract get charityLogoGradient(): Color;
  abstract get tabIndicator(): Color;
  abstract get accent(): Color;
  abstract get defaultButtonTextColor(): Color;
  abstract get defaultButtonBorderColor(): Color;
  abstract get progressBarActive(): Color;
  abstract get progressBarBackground(): Color;
  abstract get backgroundCircleProgress(): Color;
  abstract get progressBarAverage(): Color;
  abstract get calendarAppBarBackground(): Color;
  abstract get inactiveSwitchColor(): Color;
  abstract get bottomNavigationBarActiveItem(): Color;
  abstract get bottomNavigationBarBackground(): Color;

  get modalNotch(): Color {
    return 0xffb0b0b0;
  }
  get dosaviaBlue(): Color {
    return 0xff477890;
  }
  get actionButtonColor(): Color {
    return 0xffe22084;
  }
  get activeSwitchColor(): Color {
    return 0xff34c759;
  }
  get successBrightColor(): Color {
    return 0xff00ca48;
  }
  get warningCloseColor(): Color {
    return 0xffac296d;
  }
  get facebookColor(): Color {
    return 0xff507cc0;
  }
  get snackbarColor(): Color {
    return 0xff355362;
  }
  get yellowStar(): Color {
    return 0xfff7b500;
  }
  get redHeart(): Color {
    return 0xffe02020;
  }
  get grayColor(): Color {
    return 0xff9fa0a0;
  }
  get lightGrayColor(): Color {
    return 0xff838383;
  }
  get bronze(): Color {
    return 0xffcd7e32;
  }
  get silver(): Color {
    return 0xffa9a9a9;
  }
  get gold(): Color {
    return 0xffad8a56;
  }

  /** The colour of a member status: BRONZE, SILVER and GOLD their own, any other the brand blue. */
  memberStatusColor(status: MemberStatusName | null | undefined): Color {
    switch (status) {
      case 'BRONZE':
        return this.bronze;
      case 'SILVER':
        return this.silver;
      case 'GOLD':
        return this.gold;
      default:
        return 0xff477890;
    }
  }

  /** A colour by its palette name. */
  color(name: PaletteColorName): Color {
    return this[name];
  }

  /**
   * The colour of a text that a screen gives a fixed colour chosen for the light palette (the
   * greys, the brand blue, the magenta of a footer): that colour in the light palette, the dark
   * palette's text colour in the dark one, where the fixed colour would not read on the dark
   * surfaces.
   */
  lightPaletteText(color: Color): Color {
    return this.brightness === 'dark' ? this.textColor : color;
  }
}

export class AppColorsLight extends AppColors {
  readonly brightness = 'light' as const;

  get textColor(): Color {
    return 0xff477890;
  }
  get scaffoldBackground(): Color {
    return 0xfff1f1f1;
  }
  get listItemBackground(): Color {
    return WHITE;
  }
  get cardBackground(): Color {
    return WHITE;
  }
  get menuItemBackgroundColor(): Color {
    return WHITE;
  }
  get flatInput(): Color {
    return WHITE;
  }
  get dashboardFab(): Color {
    return WHITE;
  }
  get charityLogoGradient(): Color {
    return WHITE;
  }
  get tabIndicator(): Color {
    return WHITE;
  }
  get accent(): Color {
    return 0xff477890;
  }
  get defaultButtonTextColor(): Color {
    return 0xff477890;
  }
  get defaultButtonBorderColor(): Color {
    return 0xff477890;
  }
  get progressBarActive(): Color {
    return 0xff477890;
  }
  get progressBarBackground(): Color {
    return 0xfff5f5f5;
  }
  get backgroundCircleProgress(): Color {
    return 0xffebeaea;
  }
  get progressBarAverage(): Color {
    return withOpacity(0xff477890, 0.4);
  }
  get calendarAppBarBackground(): Color {
    return withOpacity(WHITE, 0.5);
  }
  get inactiveSwitchColor(): Color {
    return 0xff375666;
  }
  get bottomNavigationBarActiveItem(): Color {
    return WHITE;
  }
  get bottomNavigationBarBackground(): Color {
    return 0xfff1f1f1;
  }
}

export class AppColorsDark extends AppColors {
  readonly brightness = 'dark' as const;

  get textColor(): Color {
    return 0xffbebebe;
  }
  get scaffoldBackground(): Color {
    return 0xff1c1c1e;
  }
  get listItemBackground(): Color {
    return 0xff2b2b2f;
  }
  get cardBackground(): Color {
    return 0xff2b2b2f;
  }
  get menuItemBackgroundColor(): Color {
    return 0xff2b2b2f;
  }
  get flatInput(): Color {
    return 0xff2b2b2f;
  }
  get dashboardFab(): Color {
    return 0xff2b2b2f;
  }
  get charityLogoGradient(): Color {
    return 0xffbebebe;
  }
  get tabIndicator(): Color {
    return 0xff2b2b2f;
  }
  get accent(): Color {
    return 0xfff1f1f1;
  }
  get defaultButtonTextColor(): Color {
    return 0xfff1f1f1;
  }
  get defaultButtonBorderColor(): Color {
    return 0xfff1f1f1;
  }
  get progressBarActive(): Color {
    return WHITE;
  }
  get progressBarBackground(): Color {
    return 0xff1c1c1e;
  }
  get backgroundCircleProgress(): Color {
    return 0xff2b2b2f;
  }
  get progressBarAverage(): Color {
    return withOpacity(WHITE, 0.4);
  }
  get calendarAppBarBackground(): Color {
    return withOpacity(0xff2b2b2f, 0.5);
  }
  get inactiveSwitchColor(): Color {
    return 0xff000000;
  }
  get bottomNavigationBarActiveItem(): Color {
    return 0xff2b2b2f;
  }
  get bottomNavigationBarBackground(): Color {
    return 0xff1c1c1e;
  }
}
