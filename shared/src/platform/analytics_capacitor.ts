// Firebase Analytics on a device, through its Capacitor plugin. The service takes texts and
// numbers as parameter values: a truth value goes as "true" or "false", and an absent value is
// left out.

import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { withTimeLimit } from '../utils/time_limit';
import type { AnalyticsParameters, AnalyticsService } from './ports';

type Plugin = Pick<typeof FirebaseAnalytics, 'logEvent' | 'setUserId' | 'setUserProperty'>;

/** The parameters in the forms the analytics services take, keys in the same order. */
export function serviceParameters(parameters: AnalyticsParameters | undefined): Record<string, string | number> | undefined {
  if (parameters === undefined) return undefined;
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(parameters)) {
    if (value === null) continue;
    out[key] = typeof value === 'boolean' ? String(value) : value;
  }
  return out;
}

export class CapacitorAnalyticsService implements AnalyticsService {
  constructor(private readonly plugin: Plugin = FirebaseAnalytics) {}

  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    const params = serviceParameters(parameters);
    return withTimeLimit(this.plugin.logEvent(params === undefined ? { name } : { name, params }), 'Logging an analytics event');
  }

  setUserId(id: string): Promise<void> {
    return withTimeLimit(this.plugin.setUserId({ userId: id }), 'Setting the analytics user id');
  }

  setUserProperty(name: string, value: string): Promise<void> {
    return withTimeLimit(this.plugin.setUserProperty({ key: name, value }), 'Setting an analytics user property');
  }
}
