// The browser build's stand-ins for the three outside analytics services: no vendor script is
// loaded; every call is recorded, in order, in one log that tests read through
// `window.__dosaviaAnalytics()`. The attribution stand-in reports as its conversion data the map
// that a test left at `window.__dosaviaAttribution` before the app started, if any.

import type { AnalyticsParameters, AnalyticsService, AppEventsService, AttributionOptions, AttributionSdk } from './ports';

export type AnalyticsSinkName = 'attribution' | 'analytics' | 'appEvents';

/** One call that a browser stand-in received; the arguments are kept as given (values raw). */
export interface RecordedAnalyticsCall {
  sink: AnalyticsSinkName;
  method: string;
  args: unknown[];
}

declare global {
  interface Window {
    /** Every call of the analytics stand-ins so far, oldest first (browser build only). */
    __dosaviaAnalytics?: () => RecordedAnalyticsCall[];
    /** Conversion data for the attribution stand-in to report once it has started. */
    __dosaviaAttribution?: unknown;
  }
}

/** The log shared by the three stand-ins of one page. */
export class AnalyticsCallLog {
  private readonly calls: RecordedAnalyticsCall[] = [];

  readonly page: Window | undefined;

  constructor(page?: Window) {
    this.page = page ?? (typeof window === 'undefined' ? undefined : window);
    if (this.page) this.page.__dosaviaAnalytics = () => this.all();
  }

  record(sink: AnalyticsSinkName, method: string, args: unknown[]): void {
    // A copy: a caller that changes its map afterwards does not change what was recorded.
    this.calls.push({ sink, method, args: structuredClone(args) });
  }

  all(): RecordedAnalyticsCall[] {
    return structuredClone(this.calls);
  }
}

export class WebAnalyticsService implements AnalyticsService {
  constructor(private readonly log: AnalyticsCallLog) {}

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.log.record('analytics', 'logEvent', parameters === undefined ? [name] : [name, parameters]);
  }
  async setUserId(id: string): Promise<void> {
    this.log.record('analytics', 'setUserId', [id]);
  }
  async setUserProperty(name: string, value: string): Promise<void> {
    this.log.record('analytics', 'setUserProperty', [name, value]);
  }
}

export class WebAppEventsService implements AppEventsService {
  constructor(private readonly log: AnalyticsCallLog) {}

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.log.record('appEvents', 'logEvent', parameters === undefined ? [name] : [name, parameters]);
  }
  async setAdvertiserTracking(enabled: boolean): Promise<void> {
    this.log.record('appEvents', 'setAdvertiserTracking', [enabled]);
  }
}

export class WebAttributionSdk implements AttributionSdk {
  private started = false;
  private reported = false;
  private readonly listeners = new Set<(data: Readonly<Record<string, unknown>>) => void>();

  constructor(private readonly log: AnalyticsCallLog) {}

  async start(options: AttributionOptions): Promise<void> {
    this.log.record('attribution', 'start', [options]);
    this.started = true;
    this.reportOnce();
  }

  onConversionData(listener: (data: Readonly<Record<string, unknown>>) => void): () => void {
    this.listeners.add(listener);
    this.reportOnce();
    return () => this.listeners.delete(listener);
  }

  async setUninstallToken(token: string): Promise<void> {
    this.log.record('attribution', 'setUninstallToken', [token]);
  }

  async logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<boolean> {
    this.log.record('attribution', 'logEvent', [name, values]);
    return true;
  }

  async getUid(): Promise<string | undefined> {
    return 'browser-attribution-id';
  }

  /** The test's conversion data, once, when the SDK has started and someone listens. */
  private reportOnce(): void {
    const data = this.log.page?.__dosaviaAttribution;
    if (this.reported || !this.started || this.listeners.size === 0) return;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    this.reported = true;
    const copy = structuredClone(data) as Record<string, unknown>;
    // Like the SDK, the report comes later than the subscription.
    setTimeout(() => {
      for (const listener of [...this.listeners]) listener(copy);
    }, 0);
  }
}
