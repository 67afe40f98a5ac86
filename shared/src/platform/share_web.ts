// The browser's share sheet: the Web Share API where the browser can share files (phones), else
// the file is downloaded and its text shown, so that nothing the user meant to share is lost.
// What was shared is kept on `window` for the end-to-end tests.

import type { SharedFile, ShareSheet } from './ports';
import { isCancelledShare } from './share_capacitor';

/** What the tests read of one share. */
export interface RecordedShare {
  kind: 'file' | 'text';
  title: string;
  text: string;
  fileName?: string;
  mimeType?: string;
  byteLength?: number;
  /** The pixel size of a PNG file. */
  width?: number;
  height?: number;
}

declare global {
  interface Window {
    __dosaviaShares?: RecordedShare[];
  }
}

/** The pixel size in a PNG file's header, or none for other bytes. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function record(share: RecordedShare): void {
  (window.__dosaviaShares ??= []).push(share);
}

export class WebShareSheet implements ShareSheet {
  constructor(
    /** Shows a text that the browser could not share (with its title). */
    private readonly showText: (text: string, title: string) => void,
    private readonly navigatorShare: Pick<Navigator, 'share' | 'canShare'> | undefined = typeof navigator !== 'undefined' ? navigator : undefined,
  ) {}

  async shareFile(file: SharedFile): Promise<void> {
    record({ kind: 'file', title: file.title, text: file.text, fileName: file.fileName, mimeType: file.mimeType, byteLength: file.bytes.length, ...pngSize(file.bytes) });
    const blob = new Blob([file.bytes.slice()], { type: file.mimeType });
    const shared = new File([blob], file.fileName, { type: file.mimeType });
    const data: ShareData = { title: file.title, text: file.text, files: [shared] };
    if (this.navigatorShare?.share && this.navigatorShare.canShare?.(data)) {
      await this.open(data);
      return;
    }
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.fileName;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    this.showText(file.text, file.title);
  }

  async shareText(text: string, subject: string): Promise<void> {
    record({ kind: 'text', title: subject, text });
    if (this.navigatorShare?.share) {
      await this.open({ title: subject, text });
      return;
    }
    this.showText(text, subject);
  }

  private async open(data: ShareData): Promise<void> {
    try {
      await this.navigatorShare!.share(data);
    } catch (error) {
      if (!isCancelledShare(error)) throw error;
    }
  }
}
