// In-memory stand-ins for every platform port, for tests. `installFakePlatform()` installs a
// fresh set and returns them so a test can steer them and look at what they were asked.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type {
  AssetLoader,
  Clock,
  Crashlytics,
  DeveloperLog,
  DeveloperLogEntry,
  DeviceDetails,
  DeviceInfoSource,
  HttpAnswer,
  HttpBody,
  HttpTransport,
  MethodChannel,
  MultipartFile,
  OperatingSystem,
  PackageInfoSource,
  PackageInformation,
  PlatformInfo,
  PreferencesStore,
  SentryClient,
  SentryOptions,
  UrlLauncher,
} from './ports';
import type {
  AppleAuthorization,
  AppleScope,
  AppleSignIn,
  FacebookLogin,
  FacebookLoginResult,
  SecureStorageBackend,
} from './ports';
import type { Connectivity, ConnectivityResult, RemoteConfig } from './ports';
import type { AppBadge } from './ports';
import type { Haptics, ScreenOrientation, StatusBar } from './ports';
import type { InAppReview, TextZoom } from './ports';
import type { CameraController, CameraControllerOptions, CameraDescription, CameraPermission, CameraService, PhotoFiles } from './ports';
import { MemoryPhotoFiles } from './photo_files_memory';
import type { AnalyticsParameters, AnalyticsService, AppEventsService, AttributionOptions, AttributionSdk, ShortLinkBuilder, ShortLinkParameters } from './ports';
import type { PushMessage, PushMessaging, ReceivedLinks } from './ports';
import type { VideoPlayback, VideoPlayers, VideoValue, VisibilityDetector } from './ports';
import type { SharedFile, ShareSheet } from './ports';
import { installPlatformServices, platformServices, type PlatformServices } from './services';

const encoder = new TextEncoder();

/** An answer with a JSON (or any text) body. */
export function httpAnswer(status: number, body: unknown = { data: null }): HttpAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, body: encoder.encode(text) };
}

export interface RecordedHttpCall {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'MULTIPART';
  url: string;
  headers: Map<string, string>;
  body: HttpBody;
  file?: MultipartFile;
}

export type HttpHandler = (call: RecordedHttpCall) => HttpAnswer | Promise<HttpAnswer>;

export class FakeHttpTransport implements HttpTransport {
  readonly calls: RecordedHttpCall[] = [];
  /** Answers every call; the default is 200 {"data":null}. */
  handler: HttpHandler = () => httpAnswer(200);
  /** When set, every call rejects with it (after being recorded). */
  failWith: unknown = undefined;

  /** Answers every call with this status and JSON body. */
  respond(status: number, body: unknown = { data: null }): void {
    this.handler = () => httpAnswer(status, body);
  }

  get lastCall(): RecordedHttpCall | undefined {
    return this.calls[this.calls.length - 1];
  }

  private async answer(call: RecordedHttpCall): Promise<HttpAnswer> {
    this.calls.push(call);
    if (this.failWith !== undefined) throw this.failWith;
    return this.handler(call);
  }

  send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, headers: ReadonlyMap<string, string>, body: HttpBody): Promise<HttpAnswer> {
    return this.answer({ method, url, headers: new Map(headers), body });
  }

  sendMultipart(url: string, headers: ReadonlyMap<string, string>, file: MultipartFile): Promise<HttpAnswer> {
    return this.answer({ method: 'MULTIPART', url, headers: new Map(headers), body: undefined, file });
  }
}

export class FakePreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  loaded = false;
  /** When true, `setString` resolves false and stores nothing. */
  failSet = false;
  /** When true, `remove` resolves false and removes nothing. */
  failRemove = false;
  /** When set, `setString` / `remove` reject with it. */
  rejectWith: unknown = undefined;

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  load(): Promise<void> {
    this.loaded = true;
    return Promise.resolve();
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    if (this.rejectWith !== undefined) return Promise.reject(this.rejectWith);
    if (this.failSet) return Promise.resolve(false);
    this.values.set(key, value);
    return Promise.resolve(true);
  }

  remove(key: string): Promise<boolean> {
    if (this.rejectWith !== undefined) return Promise.reject(this.rejectWith);
    if (this.failRemove) return Promise.resolve(false);
    this.values.delete(key);
    return Promise.resolve(true);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

export type MethodHandler = (argument: unknown) => unknown;

/** A method channel that does not implement a method rejects with this. */
export class MissingPluginError extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/**
 * By default it keeps an iOS login slot ("saveIOSLogin" / "getIOSLogin" / "cleanIOSLogin"), an
 * old-login slot ("getOldLogin" / "cleanOldLogin") and accepts "openLink"; any other method
 * rejects. `handlers` replace or add methods.
 */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: { method: string; argument: unknown }[] = [];
  readonly handlers = new Map<string, MethodHandler>();
  iosLogin: string | null = null;
  oldLogin: { userId: number; authToken: string } | null = null;

  constructor(readonly name = 'com.dosavia/app') {
    this.handlers.set('saveIOSLogin', (argument) => {
      this.iosLogin = argument as string;
      return null;
    });
    this.handlers.set('getIOSLogin', () => this.iosLogin);
    this.handlers.set('cleanIOSLogin', () => {
      this.iosLogin = null;
      return null;
    });
    this.handlers.set('getOldLogin', () => this.oldLogin);
    this.handlers.set('cleanOldLogin', () => {
      this.oldLogin = null;
      return null;
    });
    this.handlers.set('openLink', () => null);
  }

  setHandler(method: string, handler: MethodHandler): void {
    this.handlers.set(method, handler);
  }

  /** Makes the method reject as one the native side does not answer. */
  removeHandler(method: string): void {
    this.handlers.delete(method);
  }

  async invoke<T = unknown>(method: string, argument?: unknown): Promise<T | null> {
    this.calls.push({ method, argument });
    const handler = this.handlers.get(method);
    if (!handler) throw new MissingPluginError(method, this.name);
    const answer = await handler(argument);
    return (answer ?? null) as T | null;
  }
}

/** Records every share; `failWith` makes the next shares reject. */
export class FakeShareSheet implements ShareSheet {
  readonly files: SharedFile[] = [];
  readonly texts: { text: string; subject: string }[] = [];
  failWith: unknown = undefined;

  shareFile(file: SharedFile): Promise<void> {
    this.files.push(file);
    return this.failWith === undefined ? Promise.resolve() : Promise.reject(this.failWith);
  }

  shareText(text: string, subject: string): Promise<void> {
    this.texts.push({ text, subject });
    return this.failWith === undefined ? Promise.resolve() : Promise.reject(this.failWith);
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  /** Schemes (without ":") that some application can open. */
  readonly launchableSchemes = new Set<string>(['http', 'https', 'mailto']);
  readonly canLaunchCalls: string[] = [];
  readonly launches: string[] = [];
  /** When set, `launch` rejects with it. */
  failLaunchWith: unknown = undefined;

  private schemeOf(url: string): string {
    const colon = url.indexOf(':');
    return colon < 0 ? '' : url.slice(0, colon).toLowerCase();
  }

  canLaunch(url: string): Promise<boolean> {
    this.canLaunchCalls.push(url);
    return Promise.resolve(this.launchableSchemes.has(this.schemeOf(url)));
  }

  launch(url: string): Promise<boolean> {
    this.launches.push(url);
    if (this.failLaunchWith !== undefined) return Promise.reject(this.failLaunchWith);
    return Promise.resolve(this.launchableSchemes.has(this.schemeOf(url)));
  }
}

export class FakePackageInfo implements PackageInfoSource {
  info: PackageInformation = { packageName: 'com.dosavia.app.localhost', version: '3.0.0', buildNumber: '1' };
  get(): Promise<PackageInformation> {
    return Promise.resolve({ ...this.info });
  }
}

export class FakePlatformInfo implements PlatformInfo {
  os: OperatingSystem = 'android';
  locale: string | undefined = 'en_US';
  operatingSystem(): OperatingSystem {
    return this.os;
  }
  localeName(): string | undefined {
    return this.locale;
  }
}

export class FakeDeviceInfo implements DeviceInfoSource {
  details: DeviceDetails = { kind: 'android', androidId: 'fake-android-id', manufacturer: 'Google', model: 'Pixel 7' };
  failWith: unknown = undefined;
  get(): Promise<DeviceDetails> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return Promise.resolve(this.details);
  }
}

export type CrashlyticsCall =
  | { kind: 'log'; line: string }
  | { kind: 'recordError'; error: unknown; stackTrace: string | undefined; reason?: string; fatal: boolean }
  | { kind: 'recordUiError'; error: unknown; stackTrace: string | undefined }
  | { kind: 'setCollectionEnabled'; enabled: boolean };

export class FakeCrashlytics implements Crashlytics {
  readonly calls: CrashlyticsCall[] = [];
  /** When set, every call is recorded and then rejects with it. */
  failWith: unknown = undefined;

  private record(call: CrashlyticsCall): Promise<void> {
    this.calls.push(call);
    return this.failWith !== undefined ? Promise.reject(this.failWith) : Promise.resolve();
  }

  get logLines(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'log' ? [c.line] : []));
  }

  get recordedErrors(): Extract<CrashlyticsCall, { kind: 'recordError' }>[] {
    return this.calls.filter((c): c is Extract<CrashlyticsCall, { kind: 'recordError' }> => c.kind === 'recordError');
  }

  log(line: string): Promise<void> {
    return this.record({ kind: 'log', line });
  }
  recordError(error: unknown, stackTrace: string | undefined, options: { reason?: string; fatal: boolean }): Promise<void> {
    const call: CrashlyticsCall = { kind: 'recordError', error, stackTrace, fatal: options.fatal };
    if (options.reason !== undefined) call.reason = options.reason;
    return this.record(call);
  }
  recordUiError(error: unknown, stackTrace: string | undefined): Promise<void> {
    return this.record({ kind: 'recordUiError', error, stackTrace });
  }
  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.record({ kind: 'setCollectionEnabled', enabled });
  }
}

export type SentryCall =
  | { kind: 'init'; options: SentryOptions }
  | { kind: 'captureException'; error: unknown; stackTrace?: string; hint?: string }
  | { kind: 'setUser'; user: { id: string } | undefined };

export class FakeSentry implements SentryClient {
  readonly calls: SentryCall[] = [];
  user: { id: string } | undefined = undefined;
  /** When set, `init` and `captureException` are recorded and then reject with it. */
  failWith: unknown = undefined;

  get captured(): Extract<SentryCall, { kind: 'captureException' }>[] {
    return this.calls.filter((c): c is Extract<SentryCall, { kind: 'captureException' }> => c.kind === 'captureException');
  }

  init(options: SentryOptions): Promise<void> {
    this.calls.push({ kind: 'init', options });
    return this.failWith !== undefined ? Promise.reject(this.failWith) : Promise.resolve();
  }
  captureException(error: unknown, details: { stackTrace?: string; hint?: string }): Promise<void> {
    this.calls.push({ kind: 'captureException', error, ...details });
    return this.failWith !== undefined ? Promise.reject(this.failWith) : Promise.resolve();
  }
  setUser(user: { id: string } | undefined): void {
    this.calls.push({ kind: 'setUser', user });
    this.user = user;
  }
}

export class FakeDeveloperLog implements DeveloperLog {
  readonly entries: DeveloperLogEntry[] = [];
  log(entry: DeveloperLogEntry): void {
    this.entries.push(entry);
  }
}

/** Asset path prefixes and the repository folders they are read from (tests run from the repository root). */
const assetFolders: [prefix: string, folder: string][] = [
  ['packages/dosavia_shared/assets/', 'shared/assets/'],
  ['assets/', 'app/assets/'],
];

/** Reads the shared package's real asset files; `overrides` gives fixture texts per path. */
export class FakeAssetLoader implements AssetLoader {
  readonly overrides = new Map<string, string>();
  readonly requests: string[] = [];

  async loadString(path: string): Promise<string> {
    this.requests.push(path);
    const override = this.overrides.get(path);
    if (override !== undefined) return override;
    const folder = assetFolders.find(([prefix]) => path.startsWith(prefix));
    if (!folder || path.includes('..')) throw new Error(`Unable to load asset: ${path}`);
    try {
      return await readFile(join(process.cwd(), folder[1], path.slice(folder[0].length)), 'utf8');
    } catch {
      throw new Error(`Unable to load asset: ${path}`);
    }
  }
}

export class FakeClock implements Clock {
  current: Date;
  constructor(now: Date = new Date('2024-01-15T10:00:00Z')) {
    this.current = new Date(now.getTime());
  }
  now(): Date {
    return new Date(this.current.getTime());
  }
  set(now: Date): void {
    this.current = new Date(now.getTime());
  }
  advance(milliseconds: number): void {
    this.current = new Date(this.current.getTime() + milliseconds);
  }
}

export interface FakePlatform {
  http: FakeHttpTransport;
  preferences: FakePreferencesStore;
  appChannel: FakeMethodChannel;
  urlLauncher: FakeUrlLauncher;
  packageInfo: FakePackageInfo;
  platformInfo: FakePlatformInfo;
  deviceInfo: FakeDeviceInfo;
  crashlytics: FakeCrashlytics;
  sentry: FakeSentry;
  developerLog: FakeDeveloperLog;
  assets: FakeAssetLoader;
  clock: FakeClock;
  secureStorage: FakeSecureStorageBackend;
  appleSignIn: FakeAppleSignIn;
  facebookLogin: FakeFacebookLogin;
  connectivity: FakeConnectivity;
  remoteConfig: FakeRemoteConfig;
  appBadge: FakeAppBadge;
  statusBar: FakeStatusBar;
  screenOrientation: FakeScreenOrientation;
  haptics: FakeHaptics;
  textZoom: FakeTextZoom;
  camera: FakeCameraService;
  cameraPermission: FakeCameraPermission;
  photoFiles: FakePhotoFiles;
  analytics: FakeAnalyticsService;
  appEvents: FakeAppEventsService;
  attribution: FakeAttributionSdk;
  shortLinks: FakeShortLinkBuilder;
  receivedLinks: FakeReceivedLinks;
  videoPlayers: FakeVideoPlayers;
  visibility: FakeVisibilityDetector;
  pushMessaging: FakePushMessaging;
  inAppReview: FakeInAppReview;
  shareSheet: FakeShareSheet;
}

/**
 * Installs a fresh fake of every port (any of them replaced by `overrides`) and returns them.
 * Overridden entries are returned as given, typed as the fake they replace for convenience.
 */
export function installFakePlatform(overrides: Partial<PlatformServices> = {}): FakePlatform {
  const fakes: FakePlatform = {
    http: new FakeHttpTransport(),
    preferences: new FakePreferencesStore(),
    appChannel: new FakeMethodChannel(),
    urlLauncher: new FakeUrlLauncher(),
    packageInfo: new FakePackageInfo(),
    platformInfo: new FakePlatformInfo(),
    deviceInfo: new FakeDeviceInfo(),
    crashlytics: new FakeCrashlytics(),
    sentry: new FakeSentry(),
    developerLog: new FakeDeveloperLog(),
    assets: new FakeAssetLoader(),
    clock: new FakeClock(),
    secureStorage: new FakeSecureStorageBackend(),
    appleSignIn: new FakeAppleSignIn(),
    facebookLogin: new FakeFacebookLogin(),
    connectivity: new FakeConnectivity(),
    remoteConfig: new FakeRemoteConfig(),
    appBadge: new FakeAppBadge(),
    statusBar: new FakeStatusBar(),
    screenOrientation: new FakeScreenOrientation(),
    haptics: new FakeHaptics(),
    textZoom: new FakeTextZoom(),
    camera: new FakeCameraService(),
    cameraPermission: new FakeCameraPermission(),
    photoFiles: new FakePhotoFiles(),
    analytics: new FakeAnalyticsService(),
    appEvents: new FakeAppEventsService(),
    attribution: new FakeAttributionSdk(),
    shortLinks: new FakeShortLinkBuilder(),
    receivedLinks: new FakeReceivedLinks(),
    videoPlayers: new FakeVideoPlayers(),
    visibility: new FakeVisibilityDetector(),
    pushMessaging: new FakePushMessaging(),
    inAppReview: new FakeInAppReview(),
    shareSheet: new FakeShareSheet(),
  };
  const services = { ...fakes, ...overrides } as PlatformServices;
  installPlatformServices(services);
  return services as unknown as FakePlatform;
}

export class SecureStorageFailure extends Error {
  override name = 'SecureStorageFailure';
}

/** Secure storage in a map; each operation can be made to reject. */
export class FakeSecureStorageBackend implements SecureStorageBackend {
  readonly values = new Map<string, string>();
  readonly calls: { op: 'read' | 'write' | 'delete'; key: string }[] = [];
  /** When set, the operation is recorded and then rejects with it. */
  failRead: unknown = undefined;
  failWrite: unknown = undefined;
  failDelete: unknown = undefined;

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  reads(key: string): number {
    return this.calls.filter((c) => c.op === 'read' && c.key === key).length;
  }

  read(key: string): Promise<string | undefined> {
    this.calls.push({ op: 'read', key });
    if (this.failRead !== undefined) return Promise.reject(this.failRead);
    return Promise.resolve(this.values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'write', key });
    if (this.failWrite !== undefined) return Promise.reject(this.failWrite);
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.calls.push({ op: 'delete', key });
    if (this.failDelete !== undefined) return Promise.reject(this.failDelete);
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** Answers each authorization with `answer` (cancelled unless set); records the requests. */
export class FakeAppleSignIn implements AppleSignIn {
  available = true;
  answer: AppleAuthorization = { status: 'cancelled' };
  readonly requests: { operation: 'login'; scopes: AppleScope[] }[] = [];

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  authorize(request: { operation: 'login'; scopes: AppleScope[] }): Promise<AppleAuthorization> {
    this.requests.push({ operation: request.operation, scopes: [...request.scopes] });
    return Promise.resolve(this.answer);
  }
}

/** Answers each login with `result` (cancelled unless set), or rejects with `failWith`. */
export class FakeFacebookLogin implements FacebookLogin {
  result: FacebookLoginResult = { status: 'error', code: 'CANCELLED', message: 'User cancelled' };
  failWith: unknown = undefined;
  readonly requests: { permissions: string[]; behavior: 'DIALOG_ONLY' }[] = [];

  logIn(request: { permissions: string[]; behavior: 'DIALOG_ONLY' }): Promise<FacebookLoginResult> {
    this.requests.push({ permissions: [...request.permissions], behavior: request.behavior });
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return Promise.resolve(this.result);
  }
}

/**
 * Connectivity that answers `check` with `result` (or rejects with `failWith`); `emit` reports a
 * change to the current subscribers.
 */
export class FakeConnectivity implements Connectivity {
  result: ConnectivityResult = 'wifi';
  failWith: unknown = undefined;
  checks = 0;
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  check(): Promise<ConnectivityResult> {
    this.checks++;
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return Promise.resolve(this.result);
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    const own = (result: ConnectivityResult) => listener(result);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** Sets `result` and tells every subscriber. */
  emit(result: ConnectivityResult): void {
    this.result = result;
    for (const listener of [...this.listeners]) listener(result);
  }
}

export type RemoteConfigCall =
  | { kind: 'setDefaults'; defaults: Record<string, string> }
  | { kind: 'fetch'; minimumFetchIntervalSeconds: number }
  | { kind: 'activate' }
  | { kind: 'getAll' };

/**
 * Remote configuration whose server holds `remoteValues`: a fetch takes them, an activation makes
 * them active over the defaults. Each step can be made to reject.
 */
export class FakeRemoteConfig implements RemoteConfig {
  readonly calls: RemoteConfigCall[] = [];
  remoteValues: Record<string, string> = {};
  defaults: Record<string, string> = {};
  private fetched: Record<string, string> | undefined;
  private active: Record<string, string> = {};
  failSetDefaults: unknown = undefined;
  failFetch: unknown = undefined;
  failActivate: unknown = undefined;

  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.calls.push({ kind: 'setDefaults', defaults: { ...defaults } });
    if (this.failSetDefaults !== undefined) return Promise.reject(this.failSetDefaults);
    this.defaults = { ...defaults };
    return Promise.resolve();
  }

  fetch(options: { minimumFetchIntervalSeconds: number }): Promise<void> {
    this.calls.push({ kind: 'fetch', minimumFetchIntervalSeconds: options.minimumFetchIntervalSeconds });
    if (this.failFetch !== undefined) return Promise.reject(this.failFetch);
    this.fetched = { ...this.remoteValues };
    return Promise.resolve();
  }

  activate(): Promise<void> {
    this.calls.push({ kind: 'activate' });
    if (this.failActivate !== undefined) return Promise.reject(this.failActivate);
    if (this.fetched) this.active = this.fetched;
    return Promise.resolve();
  }

  getAll(): Promise<Record<string, string>> {
    this.calls.push({ kind: 'getAll' });
    return Promise.resolve({ ...this.defaults, ...this.active });
  }
}

/** A badge that is `supported` or not and records every count set (or rejects with `failWith`). */
export class FakeAppBadge implements AppBadge {
  supported = true;
  failWith: unknown = undefined;
  readonly counts: number[] = [];

  isSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }

  setCount(count: number): Promise<void> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    this.counts.push(count);
    return Promise.resolve();
  }
}

export class FakeStatusBar implements StatusBar {
  failWith: unknown = undefined;
  readonly styles: { brightness: 'light' | 'dark' }[] = [];

  setStyle(style: { brightness: 'light' | 'dark' }): Promise<void> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    this.styles.push(style);
    return Promise.resolve();
  }
}

export class FakeScreenOrientation implements ScreenOrientation {
  failWith: unknown = undefined;
  locks = 0;

  lockPortraitUp(): Promise<void> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    this.locks++;
    return Promise.resolve();
  }
}

export class FakeHaptics implements Haptics {
  impacts = 0;
  lightImpact(): Promise<void> {
    this.impacts++;
    return Promise.resolve();
  }
}

/** Counts review requests and answers `answer`, or rejects with `failWith`. */
export class FakeInAppReview implements InAppReview {
  requests = 0;
  answer = 'review requested';
  failWith: unknown = undefined;

  requestReview(): Promise<string> {
    this.requests++;
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return Promise.resolve(this.answer);
  }
}

/** The device's preferred text zoom as set; each applied zoom is recorded. */
export class FakeTextZoom implements TextZoom {
  preferred = 1;
  failWith: unknown = undefined;
  readonly applied: number[] = [];

  getPreferred(): Promise<number> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return Promise.resolve(this.preferred);
  }

  set(value: number): Promise<void> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    this.applied.push(value);
    return Promise.resolve();
  }
}

/** Photos in memory; `failWith` makes every operation reject, `deleteFailWith` only deletions. */
export class FakePhotoFiles extends MemoryPhotoFiles implements PhotoFiles {
  failWith: unknown = undefined;
  deleteFailWith: unknown = undefined;
  readonly deleted: string[] = [];

  override write(fileName: string, bytes: Uint8Array): Promise<string> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return super.write(fileName, bytes);
  }

  override read(path: string): Promise<Uint8Array> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return super.read(path);
  }

  override delete(path: string): Promise<void> {
    const failure = this.deleteFailWith ?? this.failWith;
    if (failure !== undefined) return Promise.reject(failure);
    this.deleted.push(path);
    return super.delete(path);
  }
}

/**
 * The permission's answers in order (the last one repeats); `failWith` makes the request reject.
 * Opening the settings is counted, or rejects with `settingsFailWith`.
 */
export class FakeCameraPermission implements CameraPermission {
  answers: boolean[] = [true];
  failWith: unknown = undefined;
  settingsFailWith: unknown = undefined;
  requests = 0;
  settingsOpened = 0;
  /** When set, each request waits for this promise before it answers. */
  gate: Promise<void> | undefined;

  async request(): Promise<boolean> {
    this.requests++;
    if (this.gate) await this.gate;
    if (this.failWith !== undefined) throw this.failWith;
    const answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0] ?? false;
    return answer;
  }

  openAppSettings(): Promise<void> {
    if (this.settingsFailWith !== undefined) return Promise.reject(this.settingsFailWith);
    this.settingsOpened++;
    return Promise.resolve();
  }
}

/** A JPEG's first bytes and last bytes: what the fake camera writes as a photo. */
export const FAKE_JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

/**
 * Cameras as listed (one back camera unless changed; none to script a device without), and the
 * controllers made, each of which can be told to fail to open, to lock or to take a photo.
 */
export class FakeCameraService implements CameraService {
  cameras: CameraDescription[] = [{ id: 'back', label: 'Back camera' }];
  listFailWith: unknown = undefined;
  /** Applied to each new controller. */
  initializeFailWith: unknown = undefined;
  lockFailWith: unknown = undefined;
  captureFailWith: unknown = undefined;
  readonly controllers: FakeCameraController[] = [];

  /** Photos go to the installed photo files unless given others. */
  constructor(private readonly files: () => PhotoFiles = () => platformServices().photoFiles) {}

  availableCameras(): Promise<CameraDescription[]> {
    if (this.listFailWith !== undefined) return Promise.reject(this.listFailWith);
    return Promise.resolve([...this.cameras]);
  }

  createController(camera: CameraDescription, options: CameraControllerOptions): FakeCameraController {
    const controller = new FakeCameraController(camera, options, this.files, {
      initialize: this.initializeFailWith,
      lock: this.lockFailWith,
      capture: this.captureFailWith,
    });
    this.controllers.push(controller);
    return controller;
  }

  /** The newest controller. */
  get last(): FakeCameraController | undefined {
    return this.controllers.at(-1);
  }
}

export class FakeCameraController implements CameraController {
  isInitialized = false;
  isTakingPicture = false;
  locked = false;
  disposed = false;
  readonly photos: string[] = [];
  /** When set, a capture waits for this promise before it writes the photo. */
  captureGate: Promise<void> | undefined;

  constructor(
    readonly camera: CameraDescription,
    readonly options: CameraControllerOptions,
    private readonly files: () => PhotoFiles,
    readonly failures: { initialize: unknown; lock: unknown; capture: unknown },
  ) {}

  get previewSize(): { width: number; height: number } | undefined {
    return this.isInitialized ? { width: 720, height: 480 } : undefined;
  }

  get previewStream(): MediaStream | undefined {
    return undefined;
  }

  initialize(): Promise<void> {
    if (this.failures.initialize !== undefined) return Promise.reject(this.failures.initialize);
    this.isInitialized = true;
    return Promise.resolve();
  }

  lockCaptureOrientation(): Promise<void> {
    if (this.failures.lock !== undefined) return Promise.reject(this.failures.lock);
    this.locked = true;
    return Promise.resolve();
  }

  async takePicture(): Promise<string> {
    if (!this.isInitialized || this.disposed) throw new Error('The camera is not open');
    this.isTakingPicture = true;
    try {
      if (this.captureGate) await this.captureGate;
      if (this.failures.capture !== undefined) throw this.failures.capture;
      const path = await this.files().write(`IMG_${this.photos.length + 1}.jpg`, FAKE_JPEG);
      this.photos.push(path);
      return path;
    } finally {
      this.isTakingPicture = false;
    }
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    return Promise.resolve();
  }
}

/** One call of an outside service as a fake recorded it: the method and its arguments. */
export interface ServiceCall {
  method: string;
  args: unknown[];
}

/**
 * The common part of the outside-service fakes: every call is recorded in order, then waits for
 * the method's gate (if any) and rejects with the method's failure (if any).
 */
class RecordingService {
  readonly calls: ServiceCall[] = [];
  /** Methods whose calls reject, after being recorded, with the given error. */
  readonly failing = new Map<string, unknown>();
  /** Methods whose calls wait for the given promise before they settle. */
  readonly gates = new Map<string, Promise<unknown>>();

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  protected async record(method: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ method, args });
    const gate = this.gates.get(method);
    if (gate) await gate;
    if (this.failing.has(method)) throw this.failing.get(method);
  }
}

/** The analytics service; `events` lists the logged events with their parameters as given. */
export class FakeAnalyticsService extends RecordingService implements AnalyticsService {
  get events(): [string, AnalyticsParameters | undefined][] {
    return this.callsOf('logEvent') as [string, AnalyticsParameters | undefined][];
  }
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    return this.record('logEvent', name, parameters);
  }
  setUserId(id: string): Promise<void> {
    return this.record('setUserId', id);
  }
  setUserProperty(name: string, value: string): Promise<void> {
    return this.record('setUserProperty', name, value);
  }
}

export class FakeAppEventsService extends RecordingService implements AppEventsService {
  get events(): [string, AnalyticsParameters | undefined][] {
    return this.callsOf('logEvent') as [string, AnalyticsParameters | undefined][];
  }
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    return this.record('logEvent', name, parameters);
  }
  setAdvertiserTracking(enabled: boolean): Promise<void> {
    return this.record('setAdvertiserTracking', enabled);
  }
}

/** An analytics service that hands each logged event to `onEvent`; its other calls do nothing. */
export function recordingAnalyticsService(onEvent: (name: string, parameters: AnalyticsParameters | undefined) => void): AnalyticsService {
  return {
    logEvent: async (name, parameters) => onEvent(name, parameters),
    setUserId: async () => {},
    setUserProperty: async () => {},
  };
}

/**
 * The attribution SDK: the start, the events and the uninstall tokens are recorded; `emitConversion`
 * reports a conversion-data map to the subscribers. `failSubscribe` makes subscribing throw.
 */
export class FakeAttributionSdk extends RecordingService implements AttributionSdk {
  uid: string | undefined = 'fake-attribution-uid';
  failSubscribe: unknown = undefined;
  /** Conversion data the SDK reports as it starts, to the listeners it has by then (as the plugin does). */
  conversionAtStart: Readonly<Record<string, unknown>> | undefined = undefined;
  private readonly listeners = new Set<(data: Readonly<Record<string, unknown>>) => void>();

  get events(): [string, Readonly<Record<string, unknown>>][] {
    return this.callsOf('logEvent') as [string, Readonly<Record<string, unknown>>][];
  }
  get uninstallTokens(): string[] {
    return this.callsOf('setUninstallToken').map(([token]) => token as string);
  }
  async start(options: AttributionOptions): Promise<void> {
    await this.record('start', options);
    if (this.conversionAtStart) this.emitConversion(this.conversionAtStart);
  }
  onConversionData(listener: (data: Readonly<Record<string, unknown>>) => void): () => void {
    this.calls.push({ method: 'onConversionData', args: [] });
    if (this.failSubscribe !== undefined) throw this.failSubscribe;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emitConversion(data: Readonly<Record<string, unknown>>): void {
    for (const listener of [...this.listeners]) listener(data);
  }
  setUninstallToken(token: string): Promise<void> {
    return this.record('setUninstallToken', token);
  }
  async logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<boolean> {
    await this.record('logEvent', name, values);
    return true;
  }
  async getUid(): Promise<string | undefined> {
    await this.record('getUid');
    return this.uid;
  }
}

/** Answers each request with the prefix's host and "/link/" and a running number. */
export class FakeShortLinkBuilder implements ShortLinkBuilder {
  readonly requests: ShortLinkParameters[] = [];
  failWith: unknown = undefined;

  buildShortLink(parameters: ShortLinkParameters): Promise<string> {
    this.requests.push(parameters);
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return Promise.resolve(`${parameters.uriPrefix}/${this.requests.length}`);
  }
}

/** The link that started the app (`launch`, none unless set); `open` hands a link to the listeners. */
export class FakeReceivedLinks implements ReceivedLinks {
  launch: string | undefined = undefined;
  /** When set, `launchLink` rejects with it. */
  failWith: unknown = undefined;
  private readonly listeners = new Set<(link: string) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  launchLink(): Promise<string | undefined> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return Promise.resolve(this.launch);
  }

  onLink(listener: (link: string) => void): () => void {
    const own = (link: string) => listener(link);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** A link opened while the app runs. */
  open(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}

export type VideoCall = 'load' | 'play' | 'pause' | 'dispose' | `seekTo ${number}` | `setVolume ${number}`;

/**
 * A scripted video: `load` waits until the test settles it (`finishLoad` with a length, or
 * `failLoad`); play, pause and seeks change the value at once; `report` sets any part of the value
 * as the element would, and tells the listeners.
 */
export class FakeVideoPlayback implements VideoPlayback {
  readonly calls: VideoCall[] = [];
  value: VideoValue = { durationMs: undefined, positionMs: undefined, bufferedMs: 0, isPlaying: false, ended: false };
  /** When set, the next seek (then pause) rejects with it. */
  failSeekWith: unknown = undefined;
  private readonly listeners = new Set<() => void>();
  private pendingLoad: { resolve: () => void; reject: (error: unknown) => void } | undefined;

  constructor(readonly url: string) {}

  get loadCount(): number {
    return this.calls.filter((call) => call === 'load').length;
  }

  load(): Promise<void> {
    this.calls.push('load');
    return new Promise((resolve, reject) => (this.pendingLoad = { resolve, reject }));
  }

  finishLoad(durationMs: number | undefined): void {
    this.report({ durationMs, positionMs: 0 });
    this.pendingLoad?.resolve();
    this.pendingLoad = undefined;
  }

  failLoad(error: unknown = new Error('The video cannot be played')): void {
    this.pendingLoad?.reject(error);
    this.pendingLoad = undefined;
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.report({ isPlaying: true, ended: false });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.report({ isPlaying: false });
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo ${positionMs}`);
    if (this.failSeekWith !== undefined) return Promise.reject(this.failSeekWith);
    this.report({ positionMs, ended: false });
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    return Promise.resolve();
  }

  onChange(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  attach(): void {}

  dispose(): void {
    this.calls.push('dispose');
    this.listeners.clear();
  }

  report(change: Partial<VideoValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** Makes scripted videos and keeps them, newest last. */
export class FakeVideoPlayers implements VideoPlayers {
  readonly created: FakeVideoPlayback[] = [];

  create(url: string): FakeVideoPlayback {
    const video = new FakeVideoPlayback(url);
    this.created.push(video);
    return video;
  }

  get last(): FakeVideoPlayback | undefined {
    return this.created.at(-1);
  }
}

/** Visibility as the test reports it: `report` hands a fraction to the listeners of an element. */
export class FakeVisibilityDetector implements VisibilityDetector {
  private readonly observed = new Map<Element, Set<(fraction: number) => void>>();

  get elements(): Element[] {
    return [...this.observed.keys()];
  }

  observe(element: Element, listener: (visibleFraction: number) => void): () => void {
    const listeners = this.observed.get(element) ?? new Set();
    const own = (fraction: number) => listener(fraction);
    listeners.add(own);
    this.observed.set(element, listeners);
    return () => {
      listeners.delete(own);
      if (listeners.size === 0) this.observed.delete(element);
    };
  }

  report(element: Element, visibleFraction: number): void {
    for (const listener of [...(this.observed.get(element) ?? [])]) listener(visibleFraction);
  }
}

/**
 * The push-message service: every call is recorded (stopping a listener as "stop" with the
 * stream's name), and any of them can be made to wait or fail. A test delivers messages and
 * tokens with `emitForeground`, `emitOpened`, `runBackground` and `refreshToken`.
 */
export class FakePushMessaging extends RecordingService implements PushMessaging {
  /** The message that started the app; taken by the first `getInitialMessage`. */
  initialMessage: PushMessage | undefined = undefined;
  token: string | undefined = 'fake-push-token';
  /** Tokens handed out after a deletion, as the service does: "fake-push-token-2", "-3", … */
  private reissues = 1;
  private reissue = false;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined = undefined;
  private readonly listeners = { opened: new Set<(m: PushMessage) => void>(), foreground: new Set<(m: PushMessage) => void>(), token: new Set<(t: string) => void>() };

  /** How many listeners each stream has. */
  get listenerCounts(): { opened: number; foreground: number; token: number } {
    return { opened: this.listeners.opened.size, foreground: this.listeners.foreground.size, token: this.listeners.token.size };
  }

  private listen<T>(stream: 'opened' | 'foreground' | 'token', listener: (value: T) => void): () => Promise<void> {
    this.calls.push({ method: `on:${stream}`, args: [] });
    const own = (value: T) => listener(value);
    (this.listeners[stream] as Set<(value: T) => void>).add(own);
    return async () => {
      (this.listeners[stream] as Set<(value: T) => void>).delete(own);
      await this.record('stop', stream);
    };
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    await this.record('getInitialMessage');
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return message;
  }
  onMessageOpened(listener: (message: PushMessage) => void): () => Promise<void> {
    return this.listen('opened', listener);
  }
  onForegroundMessage(listener: (message: PushMessage) => void): () => Promise<void> {
    return this.listen('foreground', listener);
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push({ method: 'setBackgroundHandler', args: [] });
    this.backgroundHandler = handler;
  }
  setAutoInitEnabled(enabled: boolean): Promise<void> {
    return this.record('setAutoInitEnabled', enabled);
  }
  async getToken(): Promise<string | undefined> {
    await this.record('getToken');
    if (this.reissue) {
      this.reissue = false;
      this.token = `fake-push-token-${++this.reissues}`;
    }
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): () => Promise<void> {
    return this.listen('token', listener);
  }
  async deleteToken(): Promise<void> {
    await this.record('deleteToken');
    this.token = undefined;
    this.reissue = true;
  }
  requestPermission(): Promise<void> {
    return this.record('requestPermission');
  }

  emitForeground(message: PushMessage): void {
    for (const listener of [...this.listeners.foreground]) listener(message);
  }
  emitOpened(message: PushMessage): void {
    for (const listener of [...this.listeners.opened]) listener(message);
  }
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.listeners.token]) listener(token);
  }
  /** Runs the registered background handler, as the service would for a background message. */
  async runBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('No background handler registered');
    await this.backgroundHandler(message);
  }
}
