import type { UrlLauncher } from './ports';

const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * The browser's URL opener: web pages in a new window, mail links in place; nothing else. What it
 * opened is kept in order and can be read on the page as `__dosaviaLaunchedUrls()`, so that a
 * test in the browser sees what a device would have opened.
 */
export class WebUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(
    private readonly openWindow: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener'),
    private readonly assign: (url: string) => void = (url) => window.location.assign(url),
  ) {
    (globalThis as { __dosaviaLaunchedUrls?: () => string[] }).__dosaviaLaunchedUrls = () => [...this.launched];
  }

  canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return Promise.resolve(scheme !== undefined && LAUNCHABLE.has(scheme));
  }

  launch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === undefined || !LAUNCHABLE.has(scheme)) return Promise.resolve(false);
    this.launched.push(url);
    if (scheme === 'mailto:') this.assign(url);
    else this.openWindow(url);
    return Promise.resolve(true);
  }
}
