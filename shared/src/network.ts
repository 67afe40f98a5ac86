// The device's connectivity as an observable model: the offline banner and the dashboard follow it.

import { unawaited } from './exceptions';
import type { Connectivity, ConnectivityResult } from './platform/ports';
import { platformServices } from './platform/services';
import { DosaviaChangeNotifier } from './utils/change_notifier';

export const NetworkStatus = { Online: 'Online', Offline: 'Offline' } as const;
export type NetworkStatus = (typeof NetworkStatus)[keyof typeof NetworkStatus];

export class Network extends DosaviaChangeNotifier {
  /** Absent until the first connectivity answer. */
  status: NetworkStatus | undefined = undefined;
  private readonly connectivity: Connectivity;
  private readonly unsubscribe: () => void;

  constructor() {
    super();
    this.connectivity = platformServices().connectivity;
    unawaited(this.refresh(), 'Checking connectivity');
    this.unsubscribe = this.connectivity.onChange((result) => this._setStatus(result));
  }

  /** Asks the platform for the current connectivity. */
  async refresh(): Promise<void> {
    this._setStatus(await this.connectivity.check());
  }

  /** No connection is `Offline`; any kind of connection is `Online`. */
  _setStatus(result: ConnectivityResult): void {
    this.status = result === 'none' ? NetworkStatus.Offline : NetworkStatus.Online;
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.unsubscribe();
  }
}
