import { beforeEach, describe, expect, it } from 'vitest';
import { Cache } from '../cache';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { AppColorsDark, AppColorsLight, paletteColorNames, withOpacity } from './app_colors';
import { AppTheme, type Brightness, ThemeMode, ThemeSettings, type ThemeSettingsCache } from './app_theme';

let platform: FakePlatform;
let cache: Cache;

beforeEach(async () => {
  platform = installFakePlatform();
  cache = await Cache.create();
});

function themeWith(brightness: Brightness): AppTheme {
  return new AppTheme({ platformBrightness: () => brightness });
}

describe('ThemeSettings', () => {
  it.each([
    [{ themeMode: 'dark' }, 'dark'],
    [{ themeMode: 'light' }, 'light'],
    [{ themeMode: 'sepia' }, 'system'],
    [{ themeMode: 'Dark' }, 'system'],
    [{}, 'system'],
    [{ themeMode: 3 }, 'system'],
    ['dark', 'system'],
    [null, 'system'],
  ])('reads %j as %s', (json, mode) => {
    expect(ThemeSettings.fromJson(json).themeMode).toBe(mode);
  });

  it('writes the mode by name', () => {
    expect(new ThemeSettings(ThemeMode.dark).toJson()).toEqual({ themeMode: 'dark' });
  });
});

describe('AppTheme', () => {
  it('starts light with no settings', () => {
    const theme = themeWith('dark');
    expect(theme.colors).toBeInstanceOf(AppColorsLight);
    expect(theme.fonts.colors).toBe(theme.colors);
    expect(theme.settings).toBeUndefined();
    expect(theme.brightness).toBe('light');
  });

  it('loads system when nothing is stored, and follows a dark platform', async () => {
    const theme = themeWith('dark');
    theme.cache = cache;
    let notified = 0;
    theme.addListener(() => notified++);
    expect(await theme.loadSettings()).toEqual(new ThemeSettings(ThemeMode.system));
    expect(theme.brightness).toBe('dark');
    expect(theme.colors).toBeInstanceOf(AppColorsDark);
    expect(theme.fonts.colors).toBe(theme.colors);
    expect(notified).toBeGreaterThanOrEqual(1);
  });

  it('loads a stored entry that does not parse as system', async () => {
    await platform.preferences.setString('root/ThemeSettings', '{not json');
    const theme = themeWith('light');
    theme.cache = cache;
    expect((await theme.loadSettings()).themeMode).toBe('system');
  });

  it.each<[ThemeMode | undefined, Brightness, Brightness]>([
    [undefined, 'dark', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
  ])('mode %s with the platform %s is %s', async (mode, platformMode, expected) => {
    let current: Brightness = 'light';
    const theme = new AppTheme({ platformBrightness: () => current });
    if (mode) {
      await platform.preferences.setString('root/ThemeSettings', JSON.stringify({ themeMode: mode }));
      theme.cache = cache;
      await theme.loadSettings();
    }
    current = platformMode;
    expect(theme.brightness).toBe(expected);
  });

  it('stores an update before applying it, and notifies once', async () => {
    const theme = themeWith('light');
    theme.cache = cache;
    await theme.loadSettings();
    const seen: (string | undefined)[] = [];
    theme.addListener(() => seen.push(platform.preferences.getString('root/ThemeSettings')));
    await theme.updateSettings(new ThemeSettings(ThemeMode.dark));
    expect(seen).toEqual(['{"themeMode":"dark"}']);
    expect(theme.settings?.themeMode).toBe('dark');
    expect(theme.colors).toBeInstanceOf(AppColorsDark);
  });

  it.each<[string, ThemeSettingsCache | undefined]>([
    ['there is no cache', undefined],
    ['the write reports failure', { getValue: async () => undefined, setValue: async () => false }],
    ['the write fails', { getValue: async () => undefined, setValue: () => Promise.reject(new Error('disk full')) }],
  ])('rejects an update and changes nothing when %s', async (_, store) => {
    const theme = themeWith('light');
    theme.cache = store;
    await theme.loadSettings();
    const before = { settings: theme.settings, colors: theme.colors, fonts: theme.fonts };
    let notified = 0;
    theme.addListener(() => notified++);
    await expect(theme.updateSettings(new ThemeSettings(ThemeMode.dark))).rejects.toThrow();
    expect({ settings: theme.settings, colors: theme.colors, fonts: theme.fonts }).toEqual(before);
    expect(theme.colors).toBe(before.colors);
    expect(notified).toBe(0);
  });

  it('keeps an update that lands while an older load is still reading', async () => {
    let releaseRead: (value: ThemeSettings | undefined) => void = () => {};
    const slowStore: ThemeSettingsCache = {
      getValue: <T,>() => new Promise<T | undefined>((resolve) => (releaseRead = resolve as never)),
      setValue: async () => true,
    };
    const theme = themeWith('light');
    theme.cache = slowStore; // starts a load that waits
    await theme.updateSettings(new ThemeSettings(ThemeMode.dark));
    releaseRead(new ThemeSettings(ThemeMode.light));
    await new Promise((r) => setTimeout(r, 0));
    expect(theme.settings?.themeMode).toBe('dark');
    expect(theme.colors).toBeInstanceOf(AppColorsDark);
  });

  it('a failed read rejects and leaves the theme as it was', async () => {
    const theme = themeWith('dark');
    theme.cache = { getValue: () => Promise.reject(new Error('gone')), setValue: async () => true };
    await expect(theme.loadSettings()).rejects.toThrow('gone');
    expect(theme.settings).toBeUndefined();
    expect(theme.colors).toBeInstanceOf(AppColorsLight);
  });
});

describe('palettes', () => {
  // Every named colour, in the light and the dark palette.
  const table = [
    ['textColor', 0xff477890, 0xffbebebe],
    ['scaffoldBackground', 0xfff1f1f1, 0xff1c1c1e],
    ['listItemBackground', 0xffffffff, 0xff2b2b2f],
    ['cardBackground', 0xffffffff, 0xff2b2b2f],
    ['menuItemBackgroundColor', 0xffffffff, 0xff2b2b2f],
    ['flatInput', 0xffffffff, 0xff2b2b2f],
    ['dashboardFab', 0xffffffff, 0xff2b2b2f],
    ['charityLogoGradient', 0xffffffff, 0xffbebebe],
    ['tabIndicator', 0xffffffff, 0xff2b2b2f],
    ['accent', 0xff477890, 0xfff1f1f1],
    ['defaultButtonTextColor', 0xff477890, 0xfff1f1f1],
    ['defaultButtonBorderColor', 0xff477890, 0xfff1f1f1],
    ['progressBarActive', 0xff477890, 0xffffffff],
    ['progressBarBackground', 0xfff5f5f5, 0xff1c1c1e],
    ['backgroundCircleProgress', 0xffebeaea, 0xff2b2b2f],
    ['progressBarAverage', 0x66477890, 0x66ffffff],
    ['calendarAppBarBackground', 0x80ffffff, 0x802b2b2f],
    ['inactiveSwitchColor', 0xff375666, 0xff000000],
    ['bottomNavigationBarActiveItem', 0xffffffff, 0xff2b2b2f],
    ['bottomNavigationBarBackground', 0xfff1f1f1, 0xff1c1c1e],
    ['modalNotch', 0xffb0b0b0, 0xffb0b0b0],
    ['dosaviaBlue', 0xff477890, 0xff477890],
    ['actionButtonColor', 0xffe22084, 0xffe22084],
    ['activeSwitchColor', 0xff34c759, 0xff34c759],
    ['successBrightColor', 0xff00ca48, 0xff00ca48],
    ['warningCloseColor', 0xffac296d, 0xffac296d],
    ['facebookColor', 0xff507cc0, 0xff507cc0],
    ['snackbarColor', 0xff355362, 0xff355362],
    ['yellowStar', 0xfff7b500, 0xfff7b500],
    ['redHeart', 0xffe02020, 0xffe02020],
    ['grayColor', 0xff9fa0a0, 0xff9fa0a0],
    ['lightGrayColor', 0xff838383, 0xff838383],
    ['bronze', 0xffcd7e32, 0xffcd7e32],
    ['silver', 0xffa9a9a9, 0xffa9a9a9],
    ['gold', 0xffad8a56, 0xffad8a56],
  ] as const;

  it.each(table)('%s is %s light and %s dark', (name, light, dark) => {
    expect([new AppColorsLight()[name], new AppColorsDark()[name]]).toEqual([light, dark]);
  });

  it('names exactly the colours of the table', () => {
    expect([...paletteColorNames].sort()).toEqual(table.map(([name]) => name).sort());
  });

  it('applies opacity as alpha = 255 × p rounded', () => {
    expect(withOpacity(0xffffffff, 0.5)).toBe(0x80ffffff);
    expect(withOpacity(0xff477890, 0.4)).toBe(0x66477890);
    expect(withOpacity(0xff000000, 0.38)).toBe(0x61000000);
  });

  it('gives the translucent colours of both palettes', () => {
    const light = new AppColorsLight();
    const dark = new AppColorsDark();
    expect([light.progressBarAverage, dark.progressBarAverage]).toEqual([0x66477890, 0x66ffffff]);
    expect([light.calendarAppBarBackground, dark.calendarAppBarBackground]).toEqual([0x80ffffff, 0x802b2b2f]);
  });

  it.each([
    ['BASIS', 0xff477890],
    ['BRONZE', 0xffcd7e32],
    ['SILVER', 0xffa9a9a9],
    ['GOLD', 0xffad8a56],
    ['PLATINUM', 0xff477890],
    [undefined, 0xff477890],
  ])('colours member status %s', (status, color) => {
    expect(new AppColorsDark().memberStatusColor(status)).toBe(color);
  });
});
