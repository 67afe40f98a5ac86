// Photos in the browser: kept in memory for the life of the page, under a path that ends in the
// photo's file name, as a device path would.

import type { PhotoFiles } from './ports';

export class MissingPhotoError extends Error {
  override name = 'MissingPhotoError';
}

export class MemoryPhotoFiles implements PhotoFiles {
  readonly files = new Map<string, Uint8Array>();
  private written = 0;

  write(fileName: string, bytes: Uint8Array): Promise<string> {
    if (fileName === '' || fileName.includes('/')) return Promise.reject(new Error('A photo needs a plain file name'));
    this.written += 1;
    const path = `/memory/photos/${this.written}/${fileName}`;
    this.files.set(path, new Uint8Array(bytes));
    return Promise.resolve(path);
  }

  read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    return bytes ? Promise.resolve(new Uint8Array(bytes)) : Promise.reject(new MissingPhotoError('No photo at this path'));
  }

  delete(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }
}
