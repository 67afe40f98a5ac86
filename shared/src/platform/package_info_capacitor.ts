import { App } from '@capacitor/app';
import type { PackageInfoSource, PackageInformation } from './ports';

export interface AppInfoBackend {
  getInfo(): Promise<{ id: string; version: string; build: string }>;
}

/** The installed app's package id, version and build number (Capacitor's App plugin). */
export class CapacitorPackageInfo implements PackageInfoSource {
  constructor(private readonly backend: AppInfoBackend = App) {}

  async get(): Promise<PackageInformation> {
    const info = await this.backend.getInfo();
    return { packageName: info.id, version: info.version, buildNumber: info.build };
  }
}
