// What the app asks of the device beyond the general platform services: the app's own native
// channel "com.dosavia/app" (the login hand-over with an earlier version of the app, the iOS
// login store and link opening on iOS), the operating system, the language code, a device id
// and description, opening links and the app's store page. Nothing here catches: failures of the
// channel or of a device service come out of the returned promise.

import type { ToJson } from './cache';
import { decodeJson, encodeJson, isJsonObject, JsonReadError, type JsonObject, type JsonValue } from './json';
import { platformServices } from './platform/services';
import { appSettings } from './settings';

/**
 * The JSON object of a login as the iOS login store keeps it. It is not checked here: the
 * sign-in layer reads it into a login and refuses one without a user id or token.
 */
export type StoredLoginJson = JsonObject;

/** The sign-in that an earlier version of the app left on the device. */
export interface OldLogin {
  userId: number;
  token: string;
}

const channel = () => platformServices().appChannel;

export function platformIsIOS(): boolean {
  return platformServices().platformInfo.operatingSystem() === 'ios';
}

/** Hands the login's JSON text to the iOS login store. */
export async function saveIOSLogin(login: ToJson): Promise<void> {
  await channel().invoke('saveIOSLogin', encodeJson(login));
}

/** The login object kept by the iOS login store, or undefined when it keeps none. */
export async function getIOSLogin(): Promise<StoredLoginJson | undefined> {
  const text = await channel().invoke<string>('getIOSLogin');
  if (text === null || text === undefined) return undefined;
  if (typeof text !== 'string') throw new JsonReadError('The stored iOS login is not a text');
  let json: JsonValue;
  try {
    json = decodeJson(text);
  } catch {
    // The parser's message quotes the text, which holds the token: fail without it.
    throw new JsonReadError('The stored iOS login is not JSON text');
  }
  if (!isJsonObject(json)) throw new JsonReadError('The stored iOS login is not an object');
  return json;
}

export async function cleanIOSLogin(): Promise<void> {
  await channel().invoke('cleanIOSLogin');
}

/**
 * The user id and token that an earlier version of the app left ({"userId", "authToken"}), or
 * undefined when it left none. An answer without an integer user id and a non-empty token is no
 * login. The sign-in layer turns the pair into a login.
 */
export async function getOldLogin(): Promise<OldLogin | undefined> {
  const answer = await channel().invoke<unknown>('getOldLogin');
  if (!isJsonObject(answer)) return undefined;
  const userId = answer['userId'];
  const token = answer['authToken'];
  if (typeof userId !== 'number' || !Number.isInteger(userId) || typeof token !== 'string' || token === '') return undefined;
  return { userId, token };
}

export async function cleanOldLogin(): Promise<void> {
  await channel().invoke('cleanOldLogin');
}

/** The device locale's language ("de" of "de_AT"); "en" when the platform gives no locale. */
export function getPlatformLanguageCode(): string {
  const name = platformServices().platformInfo.localeName();
  if (!name) return 'en';
  const underscore = name.indexOf('_');
  return underscore < 0 ? name : name.slice(0, underscore);
}

/** The Android id on Android, the identifier for the vendor on iOS, "" elsewhere. */
export async function getDeviceId(): Promise<string> {
  const details = await platformServices().deviceInfo.get();
  switch (details.kind) {
    case 'android':
      return details.androidId;
    case 'ios':
      return details.identifierForVendor;
    default:
      return '';
  }
}

/** "manufacturer model" on Android, the hardware model identifier on iOS, "" elsewhere. */
export async function getDeviceInfoString(): Promise<string> {
  const details = await platformServices().deviceInfo.get();
  switch (details.kind) {
    case 'android':
      return `${details.manufacturer} ${details.model}`;
    case 'ios':
      return details.machine;
    default:
      return '';
  }
}

/**
 * Opens a URL in the system. On iOS the native side opens it; elsewhere it opens only when some
 * application can, and a URL that none can open is ignored without a message.
 */
export async function openLink(url: string): Promise<void> {
  if (platformIsIOS()) {
    await channel().invoke('openLink', url);
    return;
  }
  const launcher = platformServices().urlLauncher;
  if (await launcher.canLaunch(url)) await launcher.launch(url);
}

/** The web page of the app in the store of the operating system. */
export function platformStoreUrl(): string {
  if (platformServices().platformInfo.operatingSystem() === 'android') {
    return `https://${appSettings.androidStoreHost}/store/apps/details?id=${encodeURIComponent(appSettings.androidPackageId)}`;
  }
  return `https://${appSettings.appStoreHost}/dk/app/id${appSettings.appStoreId}`;
}

/** Opens the app's store page, without asking first whether it can be opened. */
export function openPlatformStore(): Promise<boolean> {
  return platformServices().urlLauncher.launch(platformStoreUrl());
}
