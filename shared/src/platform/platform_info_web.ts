import { localeNameFromTag } from './platform_info_capacitor';
import type { OperatingSystem, PlatformInfo } from './ports';

/**
 * The browser's platform: "ios" when the page's query asks for it (platform=ios or
 * ionic:mode=ios) or the browser is an iPhone or iPad, otherwise "android"; the locale from the
 * browser's language.
 */
export class WebPlatformInfo implements PlatformInfo {
  private readonly os: OperatingSystem;
  private readonly language: () => string | undefined;

  constructor(
    search: string = window.location.search,
    userAgent: string = navigator.userAgent,
    language: string | undefined | (() => string | undefined) = () => navigator.language,
  ) {
    const query = new URLSearchParams(search);
    const asksIos = query.get('platform') === 'ios' || query.get('ionic:mode') === 'ios';
    this.os = asksIos || /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'android';
    this.language = typeof language === 'function' ? language : () => language;
  }

  operatingSystem(): OperatingSystem {
    return this.os;
  }

  /** The browser's current language, so a change while the app runs is seen. */
  localeName(): string | undefined {
    return localeNameFromTag(this.language());
  }
}
