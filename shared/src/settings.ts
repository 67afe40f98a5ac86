// Fixed settings of the app that several modules need. Extend this object rather than scattering
// constants.

/** One value per kind of build; the app's package name says which kind it is. */
export interface ByBuild<T> {
  /** A server on the same machine ("localhost" builds). */
  localhost: T;
  /** A server on the emulator's host machine ("local" builds). */
  local: T;
  development: T;
  staging: T;
  production: T;
}

/** The value for the package name: the first of "localhost", "local", "dev", "staging" it holds. */
export function byPackageName<T>(packageName: string, values: ByBuild<T>): T {
  if (packageName.includes('localhost')) return values.localhost;
  if (packageName.includes('local')) return values.local;
  if (packageName.includes('dev')) return values.development;
  if (packageName.includes('staging')) return values.staging;
  return values.production;
}

export const appSettings = {
  /** The app's package id in the Android store. */
  androidPackageId: 'com.dosavia.app',
  /** The app's numeric id in the App Store. */
  appStoreId: '1000000000',
  /** The App Store id of the staging app. */
  appStoreIdStaging: '1000000001',
  /** The app's bundle id on iOS. */
  iosBundleId: 'com.dosavia.app',
  /**
   * Scheme, host and port of the link host, which builds the app's short links and serves their
   * deep links; the local builds use the development server.
   */
  linkOrigins: {
    localhost: 'http://localhost:8080',
    local: 'http://10.0.2.2:8080',
    development: 'https://link.dev.dosavia.app',
    staging: 'https://link.staging.dosavia.app',
    production: 'https://link.dosavia.app',
  } satisfies ByBuild<string>,
  /** The picture of an invite link's preview. */
  inviteImageUrl: 'https://dosavia.app/images/invite-preview.png',
  /** Host of the Android store's web pages. */
  androidStoreHost: 'play.google.com',
  /** Host of the App Store's web pages. */
  appStoreHost: 'apps.apple.com',
  /** The attribution service's developer key of the app (it ships in every app; not a secret). */
  attributionDevKey: 'dQ7xK2mPa9LwR4tNc8VbZ3',
  /**
   * The uninstall token the attribution SDK gets once it has started: the sender number of the
   * app's push-messaging project.
   */
  attributionStartUpUninstallToken: '407215889314',
};
