// Fixed settings of the app that several modules need. Extend this object rather than scattering
// constants.

export const appSettings = {
  /** The app's package id in the Android store. */
  androidPackageId: 'com.dosavia.app',
  /** The app's numeric id in the App Store. */
  appStoreId: '1000000000',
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
