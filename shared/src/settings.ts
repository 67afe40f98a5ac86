// Fixed settings of the app that several modules need. Extend this object rather than scattering
// constants.

export const appSettings = {
  /** The app's package id in the Android store. */
  androidPackageId: 'com.dosavia.app',
  /** The app's numeric id in the App Store. */
  appStoreId: '1000000000',
  /** The App Store id of the staging app. */
  appStoreIdStaging: '1000000001',
  /** The app's bundle id on iOS. */
  iosBundleId: 'com.dosavia.app',
  /** Host of the Android store's web pages. */
  androidStoreHost: 'play.google.com',
  /** Host of the App Store's web pages. */
  appStoreHost: 'apps.apple.com',
  /**
   * Host of the app's own links (the links it shares and opens). It makes the short links too,
   * except for the local builds, whose development server stands in for it (see `linkOriginFromPackageName`).
   */
  linkHost: 'link.dosavia.app',
  /** The picture of an invite link's preview. */
  inviteImageUrl: 'https://dosavia.app/images/invite-preview.png',
  /**
   * The companion web service's page of a medication: this address followed by the encoded
   * brand name.
   */
  companionWebBaseUrl: 'https://scores.dosavia.app/medication/',
  /** The attribution service's developer key of the app (it ships in every app; not a secret). */
  attributionDevKey: 'dQ7xK2mPa9LwR4tNc8VbZ3',
  /**
   * The uninstall token the attribution SDK gets once it has started: the sender number of the
   * app's push-messaging project.
   */
  attributionStartUpUninstallToken: '407215889314',
};
