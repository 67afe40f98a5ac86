// The device's share sheet (Capacitor's Share), with files written to the app's cache folder
// first (Capacitor's Filesystem). Each file goes into a folder of its own, so that a second share
// never overwrites the file of one still open in the sheet.

import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharedFile, ShareSheet } from './ports';

export interface ShareBackend {
  share(options: { title?: string; text?: string; files?: string[]; dialogTitle?: string }): Promise<unknown>;
}

export interface FileWriteBackend {
  writeFile(options: { path: string; data: string; directory: Directory; recursive: boolean }): Promise<{ uri: string }>;
}

/** The bytes as base64, in slices small enough for the argument list of `fromCharCode`. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** Whether a share failed only because the user closed the sheet. */
export function isCancelledShare(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /cancel/i.test(message) || (error instanceof Error && error.name === 'AbortError');
}

export class CapacitorShareSheet implements ShareSheet {
  private shares = 0;

  constructor(
    private readonly share: ShareBackend = Share,
    private readonly files: FileWriteBackend = Filesystem,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async shareFile(file: SharedFile): Promise<void> {
    const folder = `shares/${this.now()}-${++this.shares}`;
    const { uri } = await this.files.writeFile({ path: `${folder}/${file.fileName}`, data: base64Of(file.bytes), directory: Directory.Cache, recursive: true });
    await this.open({ title: file.title, text: file.text, files: [uri], dialogTitle: file.title });
  }

  async shareText(text: string, subject: string): Promise<void> {
    await this.open({ title: subject, text, dialogTitle: subject });
  }

  private async open(options: { title?: string; text?: string; files?: string[]; dialogTitle?: string }): Promise<void> {
    try {
      await this.share.share(options);
    } catch (error) {
      if (!isCancelledShare(error)) throw error;
    }
  }
}
