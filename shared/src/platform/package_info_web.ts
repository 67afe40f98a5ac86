import type { PackageInfoSource, PackageInformation } from './ports';

/** The package name of a browser build that sets none: it reaches the local development server. */
export const DEFAULT_WEB_PACKAGE_NAME = 'com.dosavia.app.localhost';

/** The browser build's package information, from the build settings. */
export class WebPackageInfo implements PackageInfoSource {
  private readonly info: PackageInformation;

  constructor(env: Partial<Record<string, string | undefined>> = import.meta.env) {
    this.info = {
      packageName: env['VITE_PACKAGE_NAME'] || DEFAULT_WEB_PACKAGE_NAME,
      version: env['VITE_APP_VERSION'] || '3.0.0',
      buildNumber: '1',
    };
  }

  get(): Promise<PackageInformation> {
    return Promise.resolve({ ...this.info });
  }
}
