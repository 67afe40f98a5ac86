// The install-attribution SDK on a device, through its Capacitor plugin. The plugin reports the
// outcome of the conversion lookup as one callback: only a success carries conversion data.

import { AFConstants, AppsFlyer } from 'appsflyer-capacitor-plugin';
import type { OnConversionDataResult } from 'appsflyer-capacitor-plugin';
import { withTimeLimit } from '../utils/time_limit';
import type { AttributionOptions, AttributionSdk } from './ports';

type Plugin = Pick<typeof AppsFlyer, 'initSDK' | 'addListener' | 'updateServerUninstallToken' | 'logEvent' | 'getAppsFlyerUID'>;

export class CapacitorAttributionSdk implements AttributionSdk {
  constructor(private readonly plugin: Plugin = AppsFlyer) {}

  async start(options: AttributionOptions): Promise<void> {
    await withTimeLimit(
      this.plugin.initSDK({ devKey: options.afDevKey, appID: options.afAppId, registerConversionListener: true, registerOnAppOpenAttribution: false }),
      'Starting the attribution SDK',
    );
  }

  onConversionData(listener: (data: Readonly<Record<string, unknown>>) => void): () => void {
    const handle: unknown = this.plugin.addListener(AFConstants.CONVERSION_CALLBACK, (event: OnConversionDataResult) => {
      const data: unknown = event.data;
      if (event.callbackName === AFConstants.onConversionDataSuccess && typeof data === 'object' && data !== null && !Array.isArray(data)) {
        listener(data as Record<string, unknown>);
      }
    });
    // The plugin's typing gives the handle at once; the bridge gives a promise of it.
    return () => {
      void Promise.resolve(handle as { remove(): Promise<void> }).then((h) => h.remove()).catch(() => undefined);
    };
  }

  async setUninstallToken(token: string): Promise<void> {
    await withTimeLimit(this.plugin.updateServerUninstallToken({ token }), 'Setting the uninstall token');
  }

  async logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<boolean> {
    const answer = await withTimeLimit(this.plugin.logEvent({ eventName: name, eventValue: values }), 'Logging an attribution event');
    return answer?.res !== undefined;
  }

  async getUid(): Promise<string | undefined> {
    const answer = await withTimeLimit(this.plugin.getAppsFlyerUID(), 'Reading the attribution id');
    return typeof answer?.uid === 'string' && answer.uid !== '' ? answer.uid : undefined;
  }
}
