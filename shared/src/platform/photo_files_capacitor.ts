// Photos on the device: files in the app's cache folder through the filesystem plugin, addressed
// by the URI the plugin gives (which ends in the file name).

import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PhotoFiles } from './ports';
import { withTimeLimit } from '../utils/time_limit';

/** The plugin's calls that the adapter uses, so a test can stand in for the plugin. */
export interface FilesystemBackend {
  writeFile(options: { path: string; data: string; directory: Directory; recursive: boolean }): Promise<{ uri: string }>;
  readFile(options: { path: string }): Promise<{ data: string | Blob }>;
  deleteFile(options: { path: string }): Promise<void>;
}

const FOLDER = 'photos';

export class CapacitorPhotoFiles implements PhotoFiles {
  constructor(private readonly backend: FilesystemBackend = Filesystem) {}

  async write(fileName: string, bytes: Uint8Array): Promise<string> {
    const written = await withTimeLimit(
      this.backend.writeFile({ path: `${FOLDER}/${fileName}`, data: toBase64(bytes), directory: Directory.Cache, recursive: true }),
      'Writing a photo',
    );
    return written.uri;
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await withTimeLimit(this.backend.readFile({ path }), 'Reading a photo');
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async delete(path: string): Promise<void> {
    try {
      await withTimeLimit(this.backend.deleteFile({ path }), 'Deleting a photo');
    } catch (error) {
      // Already gone is what was asked for.
      if (/does not exist|not found|no such file/i.test(String((error as { message?: unknown }).message ?? ''))) return;
      throw error;
    }
  }
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
