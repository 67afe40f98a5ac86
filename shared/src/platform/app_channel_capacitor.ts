// The device side of the app's channel "com.dosavia/app", written over installed plugins:
// - the iOS login store is an entry of its own in the Keychain, through the secure-storage plugin;
// - "openLink" hands the URL to the system through the app launcher;
// - the sign-in that an earlier version of the app left is asked of that version's native plugin
//   "DosaviaApp" (called with {value}, answering {value}). A platform project without it has left
//   nothing behind, so its "not implemented" answer means no old login, not a failure.
// Every plugin call has a time limit.

import { AppLauncher } from '@capacitor/app-launcher';
import { registerPlugin } from '@capacitor/core';
import { withTimeLimit } from '../utils/time_limit';
import { isNotImplemented } from './plugin_errors';
import type { MethodChannel, SecureStorageBackend } from './ports';
import { CapacitorSecureStorageBackend } from './secure_storage_capacitor';
import type { AppLauncherBackend } from './url_launcher_capacitor';

/** The Keychain entry of the iOS login; apart from the secure-storage entries of the app's own paths. */
export const IOS_LOGIN_KEY = 'dosavia.iosLogin';

/** The native plugin of an earlier version of the app, where the platform project still has one. */
export interface EarlierAppPlugin {
  getOldLogin(options: Record<string, never>): Promise<{ value?: unknown } | undefined>;
  cleanOldLogin(options: Record<string, never>): Promise<unknown>;
}

export interface AppChannelPlugins {
  /** The Keychain on iOS (the Keystore elsewhere). */
  keychain: SecureStorageBackend;
  launcher: AppLauncherBackend;
  earlierApp: EarlierAppPlugin;
}

let earlierAppPlugin: EarlierAppPlugin | undefined;

function registeredEarlierApp(): EarlierAppPlugin {
  earlierAppPlugin ??= registerPlugin<EarlierAppPlugin>('DosaviaApp');
  return earlierAppPlugin;
}

function text(argument: unknown, method: string): string {
  if (typeof argument !== 'string') throw new TypeError(`${method} needs a text`);
  return argument;
}

export class CapacitorAppChannel implements MethodChannel {
  readonly name = 'com.dosavia/app';
  private readonly plugins: AppChannelPlugins;

  constructor(plugins: Partial<AppChannelPlugins> = {}) {
    this.plugins = {
      keychain: plugins.keychain ?? new CapacitorSecureStorageBackend(),
      launcher: plugins.launcher ?? AppLauncher,
      earlierApp: plugins.earlierApp ?? registeredEarlierApp(),
    };
  }

  /** Rejects for a method the channel does not have, and when a plugin fails or does not answer. */
  async invoke<T = unknown>(method: string, argument?: unknown): Promise<T | null> {
    const { keychain, launcher, earlierApp } = this.plugins;
    switch (method) {
      case 'saveIOSLogin':
        await keychain.write(IOS_LOGIN_KEY, text(argument, method));
        return null;
      case 'getIOSLogin':
        return ((await keychain.read(IOS_LOGIN_KEY)) ?? null) as T | null;
      case 'cleanIOSLogin':
        await keychain.delete(IOS_LOGIN_KEY);
        return null;
      case 'getOldLogin':
        return ((await this.askEarlierApp(() => earlierApp.getOldLogin({}), method))?.value ?? null) as T | null;
      case 'cleanOldLogin':
        await this.askEarlierApp(() => earlierApp.cleanOldLogin({}), method);
        return null;
      case 'openLink':
        await withTimeLimit(launcher.openUrl({ url: text(argument, method) }), 'Opening a link');
        return null;
      default:
        throw new Error(`The app channel has no method ${method}`);
    }
  }

  /** The earlier app's answer, or undefined when the platform has no such app to ask. */
  private async askEarlierApp<A>(call: () => Promise<A>, method: string): Promise<A | undefined> {
    try {
      return await withTimeLimit(call(), `The app channel's ${method}`);
    } catch (error) {
      if (isNotImplemented(error)) return undefined;
      throw error;
    }
  }
}
