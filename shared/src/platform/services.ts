import type {
  AssetLoader,
  Clock,
  Crashlytics,
  DeveloperLog,
  DeviceInfoSource,
  HttpTransport,
  MethodChannel,
  PackageInfoSource,
  PlatformInfo,
  PreferencesStore,
  SentryClient,
  UrlLauncher,
} from './ports';
import type { AppleSignIn, FacebookLogin, SecureStorageBackend } from './ports';
import type { Connectivity, RemoteConfig } from './ports';
import type { AppBadge } from './ports';
import type { Haptics, ScreenOrientation, StatusBar } from './ports';
import type { InAppReview, TextZoom } from './ports';
import type { CameraPermission, CameraService, PhotoFiles } from './ports';
import type { AnalyticsService, AppEventsService, AttributionSdk, ShortLinkBuilder } from './ports';
import type { PushMessaging, ReceivedLinks } from './ports';
import type { VideoPlayers, VisibilityDetector } from './ports';
import type { ShareSheet } from './ports';

/** The adapters of every port, chosen once at start-up (or by a test). */
export interface PlatformServices {
  http: HttpTransport;
  preferences: PreferencesStore;
  /** The app's own native channel "com.dosavia/app". */
  appChannel: MethodChannel;
  urlLauncher: UrlLauncher;
  packageInfo: PackageInfoSource;
  platformInfo: PlatformInfo;
  deviceInfo: DeviceInfoSource;
  crashlytics: Crashlytics;
  sentry: SentryClient;
  developerLog: DeveloperLog;
  assets: AssetLoader;
  clock: Clock;
  secureStorage: SecureStorageBackend;
  appleSignIn: AppleSignIn;
  facebookLogin: FacebookLogin;
  connectivity: Connectivity;
  remoteConfig: RemoteConfig;
  /** The app icon badge. */
  appBadge: AppBadge;
  /** The status-bar style. */
  statusBar: StatusBar;
  /** The screen-orientation lock. */
  screenOrientation: ScreenOrientation;
  /** Haptic feedback. */
  haptics: Haptics;
  /** The web view's text zoom. */
  textZoom: TextZoom;
  /** The cameras, their live image and photos. */
  camera: CameraService;
  /** The camera permission and the app's settings page. */
  cameraPermission: CameraPermission;
  /** The photos taken, until they are sent. */
  photoFiles: PhotoFiles;
  /** The analytics service. */
  analytics: AnalyticsService;
  /** The app-events service. */
  appEvents: AppEventsService;
  /** The install-attribution SDK. */
  attribution: AttributionSdk;
  /** The link host's short-link builder. */
  shortLinks: ShortLinkBuilder;
  /** Links that open the app. */
  receivedLinks: ReceivedLinks;
  /** Videos from the network. */
  videoPlayers: VideoPlayers;
  /** How much of an element is on screen. */
  visibility: VisibilityDetector;
  /** The push-message service. */
  pushMessaging: PushMessaging;
  /** The app store's review request. */
  inAppReview: InAppReview;
  /** The share sheet for files and texts. */
  shareSheet: ShareSheet;
}

let installed: PlatformServices | undefined;

export function installPlatformServices(services: PlatformServices): void {
  installed = services;
}

/** The installed adapters, or undefined before start-up has installed them. */
export function installedPlatformServices(): PlatformServices | undefined {
  return installed;
}

export function platformServices(): PlatformServices {
  if (!installed) throw new Error('Platform services have not been installed');
  return installed;
}
