// Secure storage over the Keychain (iOS) and the Keystore (Android), with the storage
// component's default options. Values are kept as the texts they are given.

import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorageBackend } from './ports';

type Plugin = Pick<typeof SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

export class CapacitorSecureStorageBackend implements SecureStorageBackend {
  constructor(private readonly plugin: Plugin = SecureStoragePlugin) {}

  async read(key: string): Promise<string | undefined> {
    const value = await this.plugin.getItem(key);
    return value ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await this.plugin.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.plugin.removeItem(key);
  }
}
