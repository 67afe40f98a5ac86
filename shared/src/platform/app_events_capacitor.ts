// The app-events service of Facebook on a device, through the Facebook plugin's event calls.
// Parameter values go as texts and numbers (see `serviceParameters`). Advertiser tracking is an
// iOS setting: where the plugin does not implement it, there is nothing to switch.

import { FacebookLogin as FacebookPlugin } from '@capacitor-community/facebook-login';
import { withTimeLimit } from '../utils/time_limit';
import { serviceParameters } from './analytics_capacitor';
import { isNotImplemented } from './plugin_errors';
import type { AnalyticsParameters, AppEventsService } from './ports';

type Plugin = Pick<typeof FacebookPlugin, 'logEvent' | 'setAdvertiserTrackingEnabled'>;

export class CapacitorAppEventsService implements AppEventsService {
  constructor(private readonly plugin: Plugin = FacebookPlugin) {}

  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    const converted = serviceParameters(parameters);
    return withTimeLimit(
      this.plugin.logEvent(converted === undefined ? { eventName: name } : { eventName: name, parameters: converted }),
      'Logging an app event',
    );
  }

  async setAdvertiserTracking(enabled: boolean): Promise<void> {
    try {
      await withTimeLimit(this.plugin.setAdvertiserTrackingEnabled({ enabled }), 'Setting advertiser tracking');
    } catch (error) {
      if (!isNotImplemented(error)) throw error;
    }
  }
}
