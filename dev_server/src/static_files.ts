// Serves the built app's files: a known file with its content type, index.html for any other path
// (the app's client-side routes), never anything outside the app's folder: a path is resolved to
// the file it really names (symbolic links followed) before it is checked to lie inside. The
// build's hashed files never change under their name, so the browser keeps them for a year; every
// other file (index.html above all) carries a validator and is asked for again each time, which
// answers 304 while it is unchanged.

import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Stats } from 'node:fs';
import { basename, dirname, extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

export function contentTypeFor(filePath: string): string {
  return contentTypes[extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

interface FoundFile {
  path: string;
  /** Its path inside the root, with the platform's separators. */
  inside: string;
  stats: Stats;
}

/** The real path of the file that `path` names under `root`, when it is a file inside the root. */
async function fileInside(root: string, path: string): Promise<FoundFile | undefined> {
  try {
    const realRoot = await realpath(root);
    const real = await realpath(resolve(join(root, path)));
    const inside = relative(realRoot, real);
    if (inside === '' || inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) return undefined;
    const stats = await stat(real);
    return stats.isFile() ? { path: real, inside, stats } : undefined;
  } catch {
    return undefined;
  }
}

/** A file the build named by its content ("assets/calendar_page-BeMiVIVy.js"). */
export function isHashedBuildFile(inside: string): boolean {
  return dirname(inside) === 'assets' && /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(basename(inside));
}

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE_CACHE = 'no-cache';

function entityTag(stats: Stats): string {
  return `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
}

/** Whether the browser's copy is still the file: its tag matches, or, without tags, its date. */
function notModified(req: IncomingMessage, tag: string, modified: Date): boolean {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) return tags.trim() === '*' || tags.split(',').some((each) => each.trim().replace(/^W\//, '') === tag.replace(/^W\//, ''));
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(modified.getTime() / 1000) <= Math.floor(since / 1000);
}

/**
 * Answers a GET or HEAD for `pathname` from `rootDir`. Returns the status sent, or undefined when
 * neither the file nor index.html exists (the caller answers 404).
 */
export async function serveStatic(
  rootDir: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<number | undefined> {
  const root = resolve(rootDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = '';
  }
  let file = decoded !== '' && !decoded.includes('\0') ? await fileInside(root, decoded) : undefined;
  if (!file) {
    file = await fileInside(root, 'index.html');
    if (!file) return undefined;
  }

  const tag = entityTag(file.stats);
  res.setHeader('Content-Type', contentTypeFor(file.path));
  res.setHeader('Cache-Control', isHashedBuildFile(file.inside) ? IMMUTABLE_CACHE : REVALIDATE_CACHE);
  res.setHeader('ETag', tag);
  res.setHeader('Last-Modified', file.stats.mtime.toUTCString());
  if (notModified(req, tag, file.stats.mtime)) {
    res.statusCode = 304;
    res.end();
    return 304;
  }
  res.statusCode = 200;
  if (req.method === 'HEAD') {
    res.end();
    return 200;
  }
  const path = file.path;
  await new Promise<void>((done) => {
    const stream = createReadStream(path);
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', () => done());
    stream.pipe(res);
  });
  return 200;
}
