// Images of the demo content (charity logos, header images, sponsor logos, newsfeed pictures),
// drawn by the server itself as small PNG files and served under "/media/". Each answer carries
// the CORS header of every answer, so the app may draw them into its share images.

import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import type { ServerResponse } from 'node:http';
import { HttpError } from './http';
import type { DevStore } from './store';

export const MEDIA_PREFIX = '/media/';

export type Rgb = readonly [number, number, number];

/** What one picture shows: a background, and a disc or a band in a second colour. */
export interface Picture {
  width: number;
  height: number;
  background: Rgb;
  accent: Rgb;
  shape: 'disc' | 'band';
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A complete PNG file (8-bit RGBA) of the picture; the disc's edge is smoothed over one pixel. */
export function drawPng(picture: Picture): Buffer {
  const { width, height, background, accent, shape } = picture;
  const rows = Buffer.alloc((width * 4 + 1) * height);
  const radius = Math.min(width, height) * 0.35;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      let cover: number;
      if (shape === 'disc') {
        const distance = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
        cover = Math.min(1, Math.max(0, radius - distance + 0.5));
      } else {
        cover = y > height * 0.6 ? 1 : y / (height * 0.6) * 0.35;
      }
      const at = row + 1 + x * 4;
      for (let c = 0; c < 3; c++) rows[at + c] = Math.round(background[c]! * (1 - cover) + accent[c]! * cover);
      rows[at + 3] = 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The pictures the server can serve, by their path below "/media/" (without ".png"). */
export class MediaLibrary {
  private readonly pictures = new Map<string, Picture>();
  private readonly drawn = new Map<string, Buffer>();

  add(name: string, picture: Picture): void {
    this.pictures.set(name, picture);
  }

  has(name: string): boolean {
    return this.pictures.has(name);
  }

  /** The PNG of a picture, drawn once. */
  png(name: string): Buffer | undefined {
    const cached = this.drawn.get(name);
    if (cached) return cached;
    const picture = this.pictures.get(name);
    if (!picture) return undefined;
    const png = drawPng(picture);
    this.drawn.set(name, png);
    return png;
  }
}

const libraries = new WeakMap<DevStore, MediaLibrary>();

/** The pictures of a server's store. */
export function mediaOf(store: DevStore): MediaLibrary {
  let library = libraries.get(store);
  if (!library) {
    library = new MediaLibrary();
    libraries.set(store, library);
  }
  return library;
}

/** The absolute URL of a picture as seen by the client that asked (its "Host" header). */
export function mediaUrl(host: string | undefined, name: string): string {
  return `http://${host ?? 'localhost:8080'}${MEDIA_PREFIX}${name}.png`;
}

/** The files kept beside the drawn pictures (the demo video), by their path below "/media/". */
const MEDIA_FILES = new Map<string, { file: URL; type: string }>([['newsfeed/clip.webm', { file: new URL('../media/newsfeed/clip.webm', import.meta.url), type: 'video/webm' }]]);

const fileCache = new Map<string, Buffer>();

function mediaFile(name: string): { bytes: Buffer; type: string } | undefined {
  const entry = MEDIA_FILES.get(name);
  if (!entry) return undefined;
  let bytes = fileCache.get(name);
  if (!bytes) {
    bytes = readFileSync(entry.file);
    fileCache.set(name, bytes);
  }
  return { bytes, type: entry.type };
}

/**
 * The byte range a "Range" header asks for within a file of `size` bytes: undefined for the whole
 * file (no header, or one of another unit or of several ranges), 'unsatisfiable' for a range
 * outside the file.
 */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // The last n bytes.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(size - 1, Number(match[2]));
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** Answers a file of the media folder, whole or the byte range asked for. */
function serveFile(method: string, range: string | undefined, file: { bytes: Buffer; type: string }, res: ServerResponse): void {
  const size = file.bytes.length;
  const part = byteRange(range, size);
  res.setHeader('Content-Type', file.type);
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Cache-Control', 'public, max-age=3600');
  if (part === 'unsatisfiable') {
    res.statusCode = 416;
    res.setHeader('Content-Range', `bytes */${size}`);
    res.end();
    return;
  }
  const { start, end } = part ?? { start: 0, end: size - 1 };
  res.statusCode = part ? 206 : 200;
  if (part) res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
  res.setHeader('Content-Length', end - start + 1);
  res.end(method === 'HEAD' ? undefined : file.bytes.subarray(start, end + 1));
}

/** Answers GET or HEAD "/media/<name>.png" and the media files; anything else there is a 404 or 405. */
export function serveMedia(library: MediaLibrary, method: string, path: string, res: ServerResponse, range?: string): void {
  if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, `Method ${method} is not allowed on ${path}`);
  const file = mediaFile(path.slice(MEDIA_PREFIX.length));
  if (file) {
    serveFile(method, range, file, res);
    return;
  }
  const match = /^\/media\/([a-z0-9/_-]+)\.png$/.exec(path);
  const png = match ? library.png(match[1]!) : undefined;
  if (!png) throw new HttpError(404, `Nothing at ${path}`);
  res.statusCode = 200;
  res.setHeader('Content-Type', 'image/png');
  res.setHeader('Content-Length', png.length);
  res.setHeader('Cache-Control', 'public, max-age=3600');
  res.end(method === 'HEAD' ? undefined : png);
}
