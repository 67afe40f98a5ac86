// The operating-system services and third-party SDKs that the app reaches, each as a small
// interface of our own. Every port has the real adapter that ships (Capacitor plugin or SDK), a
// browser adapter only where the real one cannot run in a browser, and an in-memory fake for
// tests (see fakes.ts). Code above this layer never asks which adapter it has.

/** A body as the HTTP client sends it: nothing, a UTF-8 text, or a flat form that it url-encodes. */
export type HttpBody = undefined | string | Readonly<Record<string, string>>;

export interface HttpAnswer {
  status: number;
  /** The answer's body bytes, unread. */
  body: Uint8Array;
}

export interface MultipartFile {
  /** The form field's name ("photo" for the photo uploads). */
  field: string;
  filename: string;
  content: Uint8Array;
  contentType?: string;
}

/**
 * One HTTP exchange per call; no connection outlives its request. A failed connection rejects
 * with one of the network failure kinds of `http_errors.ts`, never with the request URL or its
 * query in the message.
 */
export interface HttpTransport {
  send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, headers: ReadonlyMap<string, string>, body: HttpBody): Promise<HttpAnswer>;
  sendMultipart(url: string, headers: ReadonlyMap<string, string>, file: MultipartFile): Promise<HttpAnswer>;
}

/**
 * The device's key-value preferences store. `load` must have completed before the synchronous
 * reads; writes go through to the device and report success.
 */
export interface PreferencesStore {
  load(): Promise<void>;
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  keys(): string[];
}

/** A named native method channel with the standard message encoding. */
export interface MethodChannel {
  readonly name: string;
  /** Rejects when the native side does not answer the method. */
  invoke<T = unknown>(method: string, argument?: unknown): Promise<T | null>;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

export interface PackageInformation {
  packageName: string;
  /** The version text without the build number, e.g. "3.14.0". */
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  get(): Promise<PackageInformation>;
}

export type OperatingSystem = 'android' | 'ios';

export interface PlatformInfo {
  /** The operating system as the platform reports it. */
  operatingSystem(): OperatingSystem;
  /** The device's locale name, e.g. "en_US", or undefined when the platform gives none. */
  localeName(): string | undefined;
}

export type DeviceDetails =
  | { kind: 'android'; androidId: string; manufacturer: string; model: string }
  | { kind: 'ios'; identifierForVendor: string; machine: string }
  | { kind: 'other' };

export interface DeviceInfoSource {
  get(): Promise<DeviceDetails>;
}

export interface Crashlytics {
  log(line: string): Promise<void>;
  recordError(error: unknown, stackTrace: string | undefined, options: { reason?: string; fatal: boolean }): Promise<void>;
  /** Records an error of the UI layer (a render failure). */
  recordUiError(error: unknown, stackTrace: string | undefined): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export interface SentryOptions {
  dsn: string;
  environment: string;
  /** The client's automatic breadcrumbs for the current platform. */
  enableAutoBreadcrumbs: boolean;
}

export interface SentryClient {
  init(options: SentryOptions): Promise<void>;
  captureException(error: unknown, details: { stackTrace?: string; hint?: string }): Promise<void>;
  /** Sets the crash-report user; undefined removes it. */
  setUser(user: { id: string } | undefined): void;
}

export interface DeveloperLogEntry {
  message: string;
  time: Date;
  sequenceNumber: number;
  level: number;
  name: string;
  error?: unknown;
  stackTrace?: string;
}

export interface DeveloperLog {
  log(entry: DeveloperLogEntry): void;
}

/** The app's bundled asset files, addressed by their asset path ("packages/dosavia_shared/assets/..."). */
export interface AssetLoader {
  loadString(path: string): Promise<string>;
}

export interface Clock {
  now(): Date;
}

/**
 * The operating system's secure key-value storage (Keychain, Keystore). Each operation may reject
 * when the storage itself fails; a key without a value reads as undefined.
 */
export interface SecureStorageBackend {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type AppleRealUserStatus = 'unsupported' | 'unknown' | 'likelyReal';
export type AppleScope = 'email' | 'full_name';

export interface AppleFullName {
  namePrefix?: string;
  givenName?: string;
  middleName?: string;
  familyName?: string;
  nameSuffix?: string;
  nickname?: string;
}

/** The credential of one Sign in with Apple authorization. */
export interface AppleCredential {
  identityToken: Uint8Array;
  authorizationCode: Uint8Array;
  state?: string;
  /** The stable user identifier that Sign in with Apple gives this app. */
  user: string;
  realUserStatus: AppleRealUserStatus;
  email?: string;
  fullName: AppleFullName;
  authorizedScopes?: string[];
}

export type AppleAuthorization =
  | { status: 'authorized'; credential: AppleCredential }
  | { status: 'cancelled' }
  | { status: 'error'; error: unknown };

export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  authorize(request: { operation: 'login'; scopes: AppleScope[] }): Promise<AppleAuthorization>;
}

/** How Facebook Login reports its own failures; other failures reject. */
export type FacebookLoginErrorCode = 'OPERATION_IN_PROGRESS' | 'CANCELLED' | 'FAILED' | (string & {});

export type FacebookLoginResult =
  | { status: 'success'; token: string }
  | { status: 'error'; code: FacebookLoginErrorCode; message: string };

export interface FacebookLogin {
  logIn(request: { permissions: string[]; behavior: 'DIALOG_ONLY' }): Promise<FacebookLoginResult>;
}

/** The kind of connection the device reports; "none" when it has no connection at all. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'unknown';

/** The device's connectivity: the current state on request, and every change as it happens. */
export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  /** Calls the listener on each change of connectivity; returns the function that unsubscribes. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

/** The remote-configuration service: defaults, a throttled fetch, activation and the active values. */
export interface RemoteConfig {
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetches the server's values unless the last fetch is younger than the minimum interval. */
  fetch(options: { minimumFetchIntervalSeconds: number }): Promise<void>;
  /** Makes the last fetched values the active ones. */
  activate(): Promise<void>;
  /** The active values (defaults included) by key, as texts. */
  getAll(): Promise<Record<string, string>>;
}

/** The app icon's badge (iOS): whether the platform shows one, and setting its number. */
export interface AppBadge {
  isSupported(): Promise<boolean>;
  setCount(count: number): Promise<void>;
}

/**
 * The system status bar's style. `brightness` names the brightness of what lies behind the bar:
 * "light" asks for dark content, readable over a light background. Only iOS honours it.
 */
export interface StatusBar {
  setStyle(style: { brightness: 'light' | 'dark' }): Promise<void>;
}

/** The device's screen orientation: the app locks it to portrait, the right way up. */
export interface ScreenOrientation {
  lockPortraitUp(): Promise<void>;
}

/** Haptic feedback: a light impact, felt on a tap that did something. */
export interface Haptics {
  lightImpact(): Promise<void>;
}

/**
 * The text zoom of the app's web view: the device's preferred zoom (its text-size setting, 1 for
 * 100 %) and the zoom the app applies.
 */
/**
 * The app store's in-app review request. It answers a short text of what happened, for the
 * developer log only; whether the store showed its sheet is never told to the app.
 */
export interface InAppReview {
  requestReview(): Promise<string>;
}

export interface TextZoom {
  getPreferred(): Promise<number>;
  set(value: number): Promise<void>;
}

/** One camera of the device, as the camera service lists it. */
export interface CameraDescription {
  readonly id: string;
  readonly label: string;
}

/** How a camera controller is made: the image size class and whether sound is recorded. */
export interface CameraControllerOptions {
  resolution: 'medium';
  audio: false;
}

/**
 * The controller of one open camera: the live image and the photos it takes. It holds the camera
 * from `initialize` until `dispose`, which releases it; a disposed controller takes no photos.
 */
export interface CameraController {
  initialize(): Promise<void>;
  /** Keeps photos in the orientation the device is held in now. */
  lockCaptureOrientation(): Promise<void>;
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /**
   * The camera image's size in pixels, in the sensor's landscape sense (width the longer side);
   * undefined before initialisation.
   */
  readonly previewSize: { width: number; height: number } | undefined;
  /** The live image for a video element; undefined before initialisation or without one. */
  readonly previewStream: MediaStream | undefined;
  /** Takes a photo into a file (a JPEG) and gives the file's path. */
  takePicture(): Promise<string>;
  /** Releases the camera; calling it again does nothing. */
  dispose(): Promise<void>;
}

export interface CameraService {
  /** The device's cameras; the first is the one to take medication photos with. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
}

/** The camera permission and the app's own page in the system settings. */
export interface CameraPermission {
  /** Asks for the permission (the system's question, where the platform still asks) and answers whether it is granted. */
  request(): Promise<boolean>;
  /** Opens the app's page in the system settings; rejects where there is none. */
  openAppSettings(): Promise<void>;
}

/** Where photos are kept until they have been sent. Paths end in the photo's file name. */
export interface PhotoFiles {
  write(fileName: string, bytes: Uint8Array): Promise<string>;
  read(path: string): Promise<Uint8Array>;
  /** Deletes the file; a path without a file is no failure. */
  delete(path: string): Promise<void>;
}

/** A parameter value of an analytics event: the services differ in which kinds they take. */
export type AnalyticsValue = string | number | boolean | null;
/** The parameters of an event, keys in the order they were added. */
export type AnalyticsParameters = Readonly<Record<string, AnalyticsValue>>;

/**
 * The analytics service: named events with optional parameters, the user id and user
 * properties. The adapter converts values the service does not take.
 */
export interface AnalyticsService {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
}

/** The app-events service of the social sign-in provider. */
export interface AppEventsService {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  setAdvertiserTracking(enabled: boolean): Promise<void>;
}

/** The start options of the install-attribution SDK, in the order the SDK is given them. */
export interface AttributionOptions {
  readonly afDevKey: string;
  readonly afAppId: string;
}

/** The install-attribution SDK. */
export interface AttributionSdk {
  /** Starts the SDK with its conversion-data callback registered (no app-open attribution). */
  start(options: AttributionOptions): Promise<void>;
  /**
   * Calls the listener with each conversion-data map the SDK reports; returns the function that
   * unsubscribes. Throws when the SDK offers no such stream.
   */
  onConversionData(listener: (data: Readonly<Record<string, unknown>>) => void): () => void;
  setUninstallToken(token: string): Promise<void>;
  /** Logs an event; the SDK answers whether it took it. */
  logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<boolean>;
  /** The SDK's id of this install, when it has one. */
  getUid(): Promise<string | undefined>;
}

/** What a short link opens and how it is previewed when shared. */
export interface ShortLinkParameters {
  /** Scheme, link host and "/link": where the link host makes its short links. */
  readonly uriPrefix: string;
  /** The deep link that the short link leads to. */
  readonly link: string;
  readonly android: { readonly packageName: string };
  readonly ios: { readonly bundleId: string; readonly appStoreId: string };
  readonly social: { readonly title?: string; readonly description?: string; readonly imageUrl?: string };
  readonly pathLength: 'SHORT';
}

/** The link host's short-link builder. */
export interface ShortLinkBuilder {
  /** The short link's text; rejects when the link host refuses or cannot be reached. */
  buildShortLink(parameters: ShortLinkParameters): Promise<string>;
}

/**
 * Links that open the app (App Links on Android, Universal Links on iOS): the one that started it,
 * and each one opened while it runs. Links are handed over as the platform gives them, as text.
 */
export interface ReceivedLinks {
  /** The link that started the app, or undefined when it was started without one. */
  launchLink(): Promise<string | undefined>;
  /** Calls the listener with each link opened while the app runs; returns the function that stops it. */
  onLink(listener: (link: string) => void): () => void;
}

/**
 * What a video reports: its length and playback position in whole milliseconds (undefined while
 * unknown), the part buffered so far, whether it plays, and whether it has played to its end.
 */
export interface VideoValue {
  readonly durationMs: number | undefined;
  readonly positionMs: number | undefined;
  readonly bufferedMs: number;
  readonly isPlaying: boolean;
  readonly ended: boolean;
}

/** One video from a network address. Nothing is fetched before `load`. */
export interface VideoPlayback {
  readonly value: VideoValue;
  /** Fetches enough of the video to know its length; fails when it cannot be played. */
  load(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): Promise<void>;
  /** Calls the listener on every change of `value`; returns the function that stops it. */
  onChange(listener: () => void): () => void;
  /** Shows the picture inside the given element (a fake shows nothing). */
  attach(container: HTMLElement): void;
  /** Stops the video and releases what it holds. */
  dispose(): void;
}

export interface VideoPlayers {
  create(url: string): VideoPlayback;
}

/**
 * Tells how much of an element is visible on screen: the listener gets the visible fraction (0 to
 * 1) at the start and whenever it crosses one half; returns the function that stops it.
 */
export interface VisibilityDetector {
  observe(element: Element, listener: (visibleFraction: number) => void): () => void;
}

/** The notification part of a push message, as the system shows it in the tray. */
export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
  /** Keys of the app's translations that the system looks up in place of a title or body. */
  readonly titleLocKey?: string;
  readonly bodyLocKey?: string;
}

/** A push message: its data members as sent (any JSON value), and its notification part if any. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: PushNotificationPart;
}

/**
 * The push-message service. Messages reach the app in three ways: received while it runs in the
 * foreground, tapped in the system tray (the tap that started the app is kept as the initial
 * message), and received while it is in the background. Each `on…` call returns the function
 * that stops that listener.
 */
export interface PushMessaging {
  /** The message whose tap started the app, once; undefined when there is none (or it was taken). */
  getInitialMessage(): Promise<PushMessage | undefined>;
  onMessageOpened(listener: (message: PushMessage) => void): () => Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => Promise<void>;
  /**
   * The handler of messages received in the background. On devices no script runs for them: the
   * system shows their notification part, and a tap comes back as an opened message.
   */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The device's current push token, or undefined when the service gives none. */
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): () => Promise<void>;
  /** Deletes the token, so that what was sent to it no longer reaches this device. */
  deleteToken(): Promise<void>;
  /** Asks the user for notification permission with the service's default options. */
  requestPermission(): Promise<void>;
}

/** A file handed to the share sheet, with the text that goes with it. */
export interface SharedFile {
  readonly title: string;
  readonly text: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** The platform's share sheet. A share the user cancels settles normally. */
export interface ShareSheet {
  /** Writes the file into a folder of its own in the app's temporary storage and shares it. */
  shareFile(file: SharedFile): Promise<void>;
  /** Shares a text; the subject is used where the chosen app has one (an e-mail, say). */
  shareText(text: string, subject: string): Promise<void>;
}
