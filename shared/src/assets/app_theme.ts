// The observable theme model: the user's stored theme choice, the active palette and the text
// styles built for it.

import { unawaited } from '../exceptions';
import { isJsonObject, type JsonValue } from '../json';
import { enumValues, findEnumOrFirst } from '../utils/enum';
import { DosaviaChangeNotifier } from '../utils/change_notifier';
import { AppColors, AppColorsDark, AppColorsLight } from './app_colors';
import { AppFonts } from './app_fonts';

export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

export type Brightness = 'light' | 'dark';

/** The cache type name the theme settings are stored under. */
export const THEME_SETTINGS_TYPE_NAME = 'ThemeSettings';

/** The user's theme choice, stored as {"themeMode": "system" | "light" | "dark"}. */
export class ThemeSettings {
  constructor(readonly themeMode: ThemeMode = ThemeMode.system) {}

  /** Reads the stored form; a missing, unknown or malformed mode reads as system. */
  static fromJson(json: JsonValue | undefined): ThemeSettings {
    const name = isJsonObject(json) && typeof json.themeMode === 'string' ? json.themeMode : undefined;
    return new ThemeSettings(findEnumOrFirst(enumValues(ThemeMode), name));
  }

  toJson(): JsonValue {
    return { themeMode: this.themeMode };
  }
}

/** What the theme needs of the root cache (the app's `Cache` fits it). */
export interface ThemeSettingsCache {
  getValue<T>(typeName: string, fromJson: (json: JsonValue) => T): Promise<T | undefined>;
  setValue(typeName: string, value: { toJson(): JsonValue }): Promise<boolean>;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The platform's current brightness; light where the platform cannot tell. */
export function platformBrightness(): Brightness {
  const query = typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(DARK_QUERY) : undefined;
  return query?.matches ? 'dark' : 'light';
}

/** Calls `onChange` whenever the platform's brightness changes; returns the unsubscribe function. */
export function watchPlatformBrightness(onChange: (brightness: Brightness) => void): () => void {
  if (typeof globalThis.matchMedia !== 'function') return () => {};
  const query = globalThis.matchMedia(DARK_QUERY);
  const listener = (event: { matches: boolean }) => onChange(event.matches ? 'dark' : 'light');
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

export interface AppThemeOptions {
  /** Where the platform brightness is read (every read of `brightness` asks it). */
  platformBrightness?: () => Brightness;
}

export class AppTheme extends DosaviaChangeNotifier {
  private cacheValue: ThemeSettingsCache | undefined = undefined;
  private settingsValue: ThemeSettings | undefined = undefined;
  private colorsValue: AppColors = new AppColorsLight();
  private fontsValue: AppFonts = new AppFonts(this.colorsValue);
  private readonly readPlatformBrightness: () => Brightness;
  /** Grows on every applied update, so that a load that started earlier does not undo it. */
  private updateGeneration = 0;

  constructor(options: AppThemeOptions = {}) {
    super();
    this.readPlatformBrightness = options.platformBrightness ?? platformBrightness;
  }

  get cache(): ThemeSettingsCache | undefined {
    return this.cacheValue;
  }

  /** Hands over the root cache; a present cache starts loading the stored settings. */
  set cache(cache: ThemeSettingsCache | undefined) {
    this.cacheValue = cache;
    if (cache) unawaited(this.loadSettings(), 'Loading the theme settings');
  }

  get settings(): ThemeSettings | undefined {
    return this.settingsValue;
  }

  get colors(): AppColors {
    return this.colorsValue;
  }

  get fonts(): AppFonts {
    return this.fontsValue;
  }

  /** The theme mode the toolkit follows: system until settings are loaded. */
  get themeMode(): ThemeMode {
    return this.settingsValue?.themeMode ?? ThemeMode.system;
  }

  /** Worked out on every read: the stored mode, with system following the platform. */
  get brightness(): Brightness {
    const mode = this.settingsValue?.themeMode;
    if (mode === ThemeMode.dark) return 'dark';
    if (mode === ThemeMode.system && this.readPlatformBrightness() === 'dark') return 'dark';
    return 'light';
  }

  /**
   * Reads the stored settings (system when nothing is stored or there is no cache), applies them
   * and notifies. A failed read rejects and changes nothing. When an update was applied while the
   * read was under way, the newer choice stays and the read's result is dropped.
   */
  async loadSettings(): Promise<ThemeSettings> {
    const generation = this.updateGeneration;
    const cache = this.cacheValue;
    const stored = cache ? await cache.getValue(THEME_SETTINGS_TYPE_NAME, ThemeSettings.fromJson) : undefined;
    const settings = stored ?? new ThemeSettings(ThemeMode.system);
    if (generation !== this.updateGeneration && this.settingsValue) return this.settingsValue;
    this.apply(settings);
    return settings;
  }

  /** Stores the settings first; only once the write succeeded are they applied and notified. */
  async updateSettings(settings: ThemeSettings): Promise<void> {
    const cache = this.cacheValue;
    if (!cache) throw new Error('The theme settings cannot be stored: there is no cache yet');
    const stored = await cache.setValue(THEME_SETTINGS_TYPE_NAME, settings);
    if (!stored) throw new Error('The theme settings could not be stored');
    this.updateGeneration++;
    this.apply(settings);
  }

  updateColors(): void {
    this.colorsValue = this.brightness === 'dark' ? new AppColorsDark() : new AppColorsLight();
  }

  updateFonts(): void {
    this.fontsValue = new AppFonts(this.colorsValue);
  }

  private apply(settings: ThemeSettings): void {
    this.settingsValue = settings;
    this.updateColors();
    this.updateFonts();
    this.notifyListeners();
  }
}
