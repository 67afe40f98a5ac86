import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { OperatingSystem, PlatformInfo } from './ports';

/**
 * The native platform and the device's locale: read from the device at start-up, and from the
 * WebView's language whenever the system reports a change of language while the app runs.
 */
export class CapacitorPlatformInfo implements PlatformInfo {
  private constructor(
    private readonly os: OperatingSystem,
    private locale: string | undefined,
  ) {
    if (typeof window !== 'undefined') {
      window.addEventListener('languagechange', () => {
        this.locale = localeNameFromTag(navigator.language) ?? this.locale;
      });
    }
  }

  static async create(
    platform: string = Capacitor.getPlatform(),
    languageTag: () => Promise<{ value: string }> = () => Device.getLanguageTag(),
  ): Promise<CapacitorPlatformInfo> {
    let tag: string | undefined;
    try {
      tag = (await languageTag()).value;
    } catch {
      tag = undefined; // no locale: callers fall back to English
    }
    return new CapacitorPlatformInfo(platform === 'ios' ? 'ios' : 'android', localeNameFromTag(tag));
  }

  operatingSystem(): OperatingSystem {
    return this.os;
  }

  localeName(): string | undefined {
    return this.locale;
  }
}

/** "de-AT" → "de_AT"; an empty tag is no locale. */
export function localeNameFromTag(tag: string | undefined | null): string | undefined {
  if (!tag) return undefined;
  return tag.replace(/-/g, '_');
}
