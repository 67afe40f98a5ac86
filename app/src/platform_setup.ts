// Chooses the adapter of every platform port, once, at start-up: the Capacitor plugins on a
// device, and the browser stand-ins only where a plugin cannot run in a browser.

import { Capacitor } from '@capacitor/core';
import { WebVideoPlayers } from 'dosavia_shared/platform/video_web';
import { WebVisibilityDetector } from 'dosavia_shared/platform/visibility_web';
import { CapacitorAppleSignIn } from 'dosavia_shared/platform/apple_sign_in_capacitor';
import { WebAppleSignIn } from 'dosavia_shared/platform/apple_sign_in_web';
import { CapacitorAppBadge } from 'dosavia_shared/platform/badge_capacitor';
import { WebAppBadge } from 'dosavia_shared/platform/badge_web';
import { MediaCameraService } from 'dosavia_shared/platform/camera_media';
import { CapacitorCameraPermission } from 'dosavia_shared/platform/camera_permission_capacitor';
import { WebCameraPermission } from 'dosavia_shared/platform/camera_permission_web';
import { CapacitorPhotoFiles } from 'dosavia_shared/platform/photo_files_capacitor';
import { MemoryPhotoFiles } from 'dosavia_shared/platform/photo_files_memory';
import { CapacitorAppChannel } from 'dosavia_shared/platform/app_channel_capacitor';
import { WebAppChannel } from 'dosavia_shared/platform/app_channel_web';
import { WebAssetLoader } from 'dosavia_shared/platform/assets_web';
import { SystemClock } from 'dosavia_shared/platform/clock';
import { CapacitorConnectivity } from 'dosavia_shared/platform/connectivity_capacitor';
import { CapacitorCrashlytics } from 'dosavia_shared/platform/crashlytics_capacitor';
import { WebCrashlytics } from 'dosavia_shared/platform/crashlytics_web';
import { ConsoleDeveloperLog } from 'dosavia_shared/platform/developer_log_console';
import { CapacitorDeviceInfo } from 'dosavia_shared/platform/device_info_capacitor';
import { CapacitorFacebookLogin } from 'dosavia_shared/platform/facebook_login_capacitor';
import { WebFacebookLogin } from 'dosavia_shared/platform/facebook_login_web';
import { CapacitorHaptics } from 'dosavia_shared/platform/haptics_capacitor';
import { FetchHttpTransport } from 'dosavia_shared/platform/http_fetch';
import { CapacitorPackageInfo } from 'dosavia_shared/platform/package_info_capacitor';
import { WebPackageInfo } from 'dosavia_shared/platform/package_info_web';
import { CapacitorPlatformInfo } from 'dosavia_shared/platform/platform_info_capacitor';
import { WebPlatformInfo } from 'dosavia_shared/platform/platform_info_web';
import { CapacitorPushMessaging } from 'dosavia_shared/platform/push_messaging_capacitor';
import { WebPushMessaging } from 'dosavia_shared/platform/push_messaging_web';
import { CapacitorReceivedLinks } from 'dosavia_shared/platform/received_links_capacitor';
import { WebReceivedLinks } from 'dosavia_shared/platform/received_links_web';
import { CapacitorPreferencesStore } from 'dosavia_shared/platform/preferences_capacitor';
import { CapacitorRemoteConfig } from 'dosavia_shared/platform/remote_config_capacitor';
import { WebRemoteConfig } from 'dosavia_shared/platform/remote_config_web';
import { CapacitorScreenOrientation } from 'dosavia_shared/platform/screen_orientation_capacitor';
import { WebScreenOrientation } from 'dosavia_shared/platform/screen_orientation_web';
import { CapacitorSecureStorageBackend } from 'dosavia_shared/platform/secure_storage_capacitor';
import { CapacitorSentryClient } from 'dosavia_shared/platform/sentry_capacitor';
import { CapacitorStatusBar } from 'dosavia_shared/platform/status_bar_capacitor';
import { CapacitorInAppReview } from 'dosavia_shared/platform/in_app_review_capacitor';
import { WebInAppReview } from 'dosavia_shared/platform/in_app_review_web';
import { CapacitorTextZoom } from 'dosavia_shared/platform/text_zoom_capacitor';
import { WebTextZoom } from 'dosavia_shared/platform/text_zoom_web';
import { WebStatusBar } from 'dosavia_shared/platform/status_bar_web';
import type { PlatformServices } from 'dosavia_shared/platform/services';
import { CapacitorUrlLauncher } from 'dosavia_shared/platform/url_launcher_capacitor';
import { WebUrlLauncher } from 'dosavia_shared/platform/url_launcher_web';
import { CapacitorAnalyticsService } from 'dosavia_shared/platform/analytics_capacitor';
import { AnalyticsCallLog, WebAnalyticsService, WebAppEventsService, WebAttributionSdk } from 'dosavia_shared/platform/analytics_web';
import { CapacitorAppEventsService } from 'dosavia_shared/platform/app_events_capacitor';
import { CapacitorAttributionSdk } from 'dosavia_shared/platform/attribution_capacitor';
import { HttpShortLinkBuilder } from 'dosavia_shared/short_links_http';
import { CapacitorShareSheet } from 'dosavia_shared/platform/share_capacitor';
import { WebShareSheet } from 'dosavia_shared/platform/share_web';
import { unawaited } from 'dosavia_shared/exceptions';
import { createElement } from 'react';
import { translate } from 'dosavia_shared/localization_context';
import { AlertAction, showDosaviaAlertDialog } from 'dosavia_shared/widgets/alert_dialog';
import { isAppPath } from './navigation/app_paths';

export async function createPlatformServices(native = Capacitor.isNativePlatform()): Promise<PlatformServices> {
  const http = new FetchHttpTransport();
  const common = {
    http,
    shortLinks: new HttpShortLinkBuilder(http),
    preferences: new CapacitorPreferencesStore(),
    secureStorage: new CapacitorSecureStorageBackend(),
    connectivity: new CapacitorConnectivity(),
    haptics: new CapacitorHaptics(),
    deviceInfo: new CapacitorDeviceInfo(),
    sentry: new CapacitorSentryClient(),
    developerLog: new ConsoleDeveloperLog(),
    assets: new WebAssetLoader(),
    clock: new SystemClock(),
    videoPlayers: new WebVideoPlayers(),
    visibility: new WebVisibilityDetector(),
  };
  if (native) {
    const platformInfo = await CapacitorPlatformInfo.create();
    const photoFiles = new CapacitorPhotoFiles();
    return {
      ...common,
      camera: new MediaCameraService(() => photoFiles),
      cameraPermission: new CapacitorCameraPermission(),
      photoFiles,
      appChannel: new CapacitorAppChannel(),
      urlLauncher: new CapacitorUrlLauncher(),
      packageInfo: new CapacitorPackageInfo(),
      platformInfo,
      crashlytics: new CapacitorCrashlytics(),
      appleSignIn: new CapacitorAppleSignIn(),
      facebookLogin: new CapacitorFacebookLogin(),
      remoteConfig: new CapacitorRemoteConfig(),
      appBadge: new CapacitorAppBadge(),
      statusBar: new CapacitorStatusBar(platformInfo.operatingSystem() === 'ios'),
      screenOrientation: new CapacitorScreenOrientation(),
      textZoom: new CapacitorTextZoom(),
      analytics: new CapacitorAnalyticsService(),
      appEvents: new CapacitorAppEventsService(),
      attribution: new CapacitorAttributionSdk(),
      receivedLinks: new CapacitorReceivedLinks(),
      // Made at start-up, so that the tap that started the app is kept.
      pushMessaging: new CapacitorPushMessaging(),
      inAppReview: new CapacitorInAppReview(),
      shareSheet: new CapacitorShareSheet(),
    };
  }
  const photoFiles = new MemoryPhotoFiles();
  const analyticsLog = new AnalyticsCallLog();
  return {
    ...common,
    camera: new MediaCameraService(() => photoFiles),
    cameraPermission: new WebCameraPermission(),
    photoFiles,
    appChannel: new WebAppChannel(),
    urlLauncher: new WebUrlLauncher(),
    packageInfo: new WebPackageInfo(),
    platformInfo: new WebPlatformInfo(),
    crashlytics: new WebCrashlytics(),
    appleSignIn: new WebAppleSignIn(),
    facebookLogin: new WebFacebookLogin(),
    remoteConfig: new WebRemoteConfig(),
    appBadge: new WebAppBadge(),
    statusBar: new WebStatusBar(),
    screenOrientation: new WebScreenOrientation(),
    textZoom: new WebTextZoom(),
    analytics: new WebAnalyticsService(analyticsLog),
    appEvents: new WebAppEventsService(analyticsLog),
    attribution: new WebAttributionSdk(analyticsLog),
    // Made now, before start-up moves the page to the first route: it keeps the address the page
    // was opened with.
    receivedLinks: new WebReceivedLinks(isAppPath),
    pushMessaging: new WebPushMessaging(),
    inAppReview: new WebInAppReview(),
    // A browser that cannot share the file downloads it and shows its text to copy.
    shareSheet: new WebShareSheet((text, title) =>
      unawaited(showDosaviaAlertDialog(text, title, { actions: [createElement(AlertAction, { key: 'ok', label: translate('ok').toUpperCase() })] }), 'The shared text'),
    ),
  };
}

/** The query parameters that choose the browser build's look. */
const LOOK_PARAMETERS = ['platform', 'ionic:mode'];

/** The part of a query that chooses the browser build's look ("?platform=ios"), or "" without one. */
export function lookQuery(search: string): string {
  const query = new URLSearchParams(search);
  const kept = new URLSearchParams();
  for (const name of LOOK_PARAMETERS) {
    const value = query.get(name);
    if (value !== null) kept.set(name, value);
  }
  const text = kept.toString();
  return text === '' ? '' : `?${text}`;
}
