import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { createReadStream, cpSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

export const repo = fileURLToPath(new URL('..', import.meta.url));

/**
 * Asset folders served under the paths the app loads them from: the shared package's assets at
 * "packages/dosavia_shared/assets", the app's own at "assets". Served by the dev server and copied
 * into the build output.
 */
const assetDirs: Record<string, string> = {
  'packages/dosavia_shared/assets': join(repo, 'shared/assets'),
  assets: join(repo, 'app/assets'),
};

const contentTypes: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.flr': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export function appAssets(): Plugin {
  let outDir = '';
  return {
    name: 'dosavia-assets',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        for (const [prefix, dir] of Object.entries(assetDirs)) {
          if (!url.startsWith(`/${prefix}/`)) continue;
          const file = normalize(join(dir, url.slice(prefix.length + 2)));
          if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) break;
          res.setHeader('Content-Type', contentTypes[extname(file)] ?? 'application/octet-stream');
          createReadStream(file).pipe(res);
          return;
        }
        next();
      });
    },
    closeBundle() {
      for (const [prefix, dir] of Object.entries(assetDirs)) {
        if (existsSync(dir)) cpSync(dir, join(outDir, prefix), { recursive: true });
      }
    },
  };
}
