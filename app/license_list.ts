// The list of the software packages bundled into the app, with their versions and licences, for
// the app's licence page. Made at build time from the app's dependency tree (the app's own
// workspace packages lead to theirs) and written as "assets/licenses.json".

import type { Plugin } from 'vite';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const LICENSE_LIST_PATH = 'assets/licenses.json';

export interface BundledPackage {
  name: string;
  version: string;
  license: string;
}

interface Manifest {
  name?: string;
  version?: string;
  license?: unknown;
  licenses?: unknown;
  dependencies?: Record<string, string>;
}

function readManifest(file: string): Manifest | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Manifest;
  } catch {
    return undefined;
  }
}

function licenseText(manifest: Manifest): string {
  const { license, licenses } = manifest;
  if (typeof license === 'string') return license;
  if (license && typeof license === 'object' && typeof (license as { type?: unknown }).type === 'string') return (license as { type: string }).type;
  if (Array.isArray(licenses)) {
    const types = licenses.map((entry) => (typeof entry === 'string' ? entry : (entry as { type?: unknown })?.type)).filter((type): type is string => typeof type === 'string');
    if (types.length > 0) return types.join(' OR ');
  }
  return 'UNKNOWN';
}

/** Finds a dependency's manifest the way Node resolves it: up the folders from `from`. */
function findManifest(name: string, from: string, root: string): string | undefined {
  let dir = from;
  for (;;) {
    const candidate = join(dir, 'node_modules', name, 'package.json');
    if (existsSync(candidate)) return candidate;
    if (dir === root || dirname(dir) === dir) return undefined;
    dir = dirname(dir);
  }
}

/**
 * Every package the app's runtime dependencies reach, the workspace packages (the app's own code)
 * left out, sorted by name. `appDir` holds the app's package.json; `root` is where the search for
 * installed packages stops.
 */
export function bundledPackages(appDir: string, root: string, workspaces: ReadonlySet<string>): BundledPackage[] {
  const found = new Map<string, BundledPackage>();
  const visit = (manifestFile: string) => {
    const manifest = readManifest(manifestFile);
    if (!manifest) return;
    for (const name of Object.keys(manifest.dependencies ?? {})) {
      const file = findManifest(name, dirname(manifestFile), root);
      if (!file) continue;
      const dependency = readManifest(file);
      if (!dependency) continue;
      const key = `${name}@${dependency.version ?? ''}`;
      if (workspaces.has(name)) {
        if (!found.has(key)) {
          found.set(key, { name, version: '', license: '' });
          visit(file);
        }
        continue;
      }
      if (found.has(key)) continue;
      found.set(key, { name, version: dependency.version ?? '', license: licenseText(dependency) });
      visit(file);
    }
  };
  visit(join(appDir, 'package.json'));
  return [...found.values()].filter((entry) => !workspaces.has(entry.name)).sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

/** Serves the list to the development server and writes it into the build. */
export function licenseList(appDir: string, root: string, workspaces: ReadonlySet<string>): Plugin {
  const text = () => `${JSON.stringify(bundledPackages(appDir, root, workspaces), null, 1)}\n`;
  return {
    name: 'dosavia-license-list',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== `/${LICENSE_LIST_PATH}`) return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(text());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: LICENSE_LIST_PATH, source: text() });
    },
  };
}
