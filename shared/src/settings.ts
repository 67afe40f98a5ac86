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
  /** Host of the app's own links (the links it shares and opens). */
  linkHost: 'link.dosavia.app',
  /**
   * The companion web service's page of a medication: this address followed by the encoded
   * brand name.
   */
  companionWebBaseUrl: 'https://scores.dosavia.app/medication/',
};
