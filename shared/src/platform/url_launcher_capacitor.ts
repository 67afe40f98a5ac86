import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './ports';

export interface AppLauncherBackend {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** Opens URLs through the system (Capacitor's AppLauncher). */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly backend: AppLauncherBackend = AppLauncher) {}

  async canLaunch(url: string): Promise<boolean> {
    return (await this.backend.canOpenUrl({ url })).value;
  }

  async launch(url: string): Promise<boolean> {
    return (await this.backend.openUrl({ url })).completed;
  }
}
