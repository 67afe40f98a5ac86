// Secure storage over the Keychain (iOS) and the Keystore (Android), with the storage
// component's default options. Values are kept as the texts they are given. Every call has a
// time limit, so a store that never answers fails instead of holding up the sign-in.

import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { withTimeLimit } from '../utils/time_limit';
import type { SecureStorageBackend } from './ports';

type Plugin = Pick<typeof SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

export class CapacitorSecureStorageBackend implements SecureStorageBackend {
  constructor(private readonly plugin: Plugin = SecureStoragePlugin) {}

  async read(key: string): Promise<string | undefined> {
    const value = await withTimeLimit(this.plugin.getItem(key), 'Reading secure storage');
    return value ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await withTimeLimit(this.plugin.setItem(key, value), 'Writing secure storage');
  }

  async delete(key: string): Promise<void> {
    await withTimeLimit(this.plugin.removeItem(key), 'Deleting from secure storage');
  }
}
