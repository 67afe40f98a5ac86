import type { UrlLauncher } from './ports';

const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** The browser's URL opener: web pages in a new window, mail links in place; nothing else. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly openWindow: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener'),
    private readonly assign: (url: string) => void = (url) => window.location.assign(url),
  ) {}

  canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return Promise.resolve(scheme !== undefined && LAUNCHABLE.has(scheme));
  }

  launch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === undefined || !LAUNCHABLE.has(scheme)) return Promise.resolve(false);
    if (scheme === 'mailto:') this.assign(url);
    else this.openWindow(url);
    return Promise.resolve(true);
  }
}
