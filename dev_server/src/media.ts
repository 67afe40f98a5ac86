// Images of the demo content (charity logos, header images, sponsor logos, newsfeed pictures),
// drawn by the server itself as small PNG files and served under "/media/". Each answer carries
// the CORS header of every answer, so the app may draw them into its share images.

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

/** Answers GET or HEAD "/media/<name>.png"; anything else there is a 404 or 405. */
export function serveMedia(library: MediaLibrary, method: string, path: string, res: ServerResponse): void {
  if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, `Method ${method} is not allowed on ${path}`);
  const match = /^\/media\/([a-z0-9/_-]+)\.png$/.exec(path);
  const png = match ? library.png(match[1]!) : undefined;
  if (!png) throw new HttpError(404, `Nothing at ${path}`);
  res.statusCode = 200;
  res.setHeader('Content-Type', 'image/png');
  res.setHeader('Content-Length', png.length);
  res.setHeader('Cache-Control', 'public, max-age=3600');
  res.end(method === 'HEAD' ? undefined : png);
}
