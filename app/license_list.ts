// The list of the software packages shipped in the app, with their versions and licences, for the
// app's licence page. It is made from what the bundler actually put into the built files: every
// module of a chunk that kept code (and every style sheet) names the installed package it came
// from. Build tools, type packages and code that was shaken out never reach the list. Written as
// "assets/licenses.json".

import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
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

/**
 * The folder of the installed package that a module file belongs to: the one right after the
 * file's last "node_modules" (two levels for a scoped name). Undefined for the app's own files.
 */
export function packageFolderOf(moduleId: string): string | undefined {
  const file = moduleId.replace(/^\0+/, '').split('?')[0]!.replaceAll('\\', '/');
  const at = file.lastIndexOf('/node_modules/');
  if (at < 0) return undefined;
  const parts = file.slice(at + '/node_modules/'.length).split('/');
  const depth = parts[0]?.startsWith('@') ? 2 : 1;
  if (parts.length <= depth) return undefined;
  return `${file.slice(0, at)}/node_modules/${parts.slice(0, depth).join('/')}`;
}

/** The packages the given module files come from, once each, the workspace packages left out, sorted by name. */
export function packagesOfModules(moduleIds: Iterable<string>, workspaces: ReadonlySet<string>): BundledPackage[] {
  const found = new Map<string, BundledPackage>();
  const seenFolders = new Set<string>();
  for (const id of moduleIds) {
    const folder = packageFolderOf(id);
    if (!folder || seenFolders.has(folder)) continue;
    seenFolders.add(folder);
    const manifest = readManifest(join(folder, 'package.json'));
    if (!manifest?.name || workspaces.has(manifest.name)) continue;
    const entry = { name: manifest.name, version: manifest.version ?? '', license: licenseText(manifest) };
    found.set(`${entry.name}@${entry.version}`, entry);
  }
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

/** What a chunk of the bundle tells of its modules. */
export interface BundledChunk {
  type: 'chunk';
  modules: Record<string, { renderedLength: number }>;
}

/** The modules that left something in the built files: code that was kept, and style sheets (which the build moves into CSS files). */
export function shippedModules(chunks: Iterable<BundledChunk | { type: 'asset' }>): string[] {
  const ids: string[] = [];
  for (const chunk of chunks) {
    if (chunk.type !== 'chunk') continue;
    for (const [id, module] of Object.entries(chunk.modules)) {
      if (module.renderedLength > 0 || /\.css($|\?)/.test(id)) ids.push(id);
    }
  }
  return ids;
}

/**
 * Writes the list into the build. `copied` names the installed packages whose files the project
 * keeps copies of and ships as its own assets (the text font), resolved from `root`. The
 * development server bundles nothing, so there the list holds the packages of the modules it has
 * served so far.
 */
export function licenseList(workspaces: ReadonlySet<string>, options: { root: string; copied: readonly string[] }): Plugin {
  const resolve = createRequire(join(options.root, 'package.json')).resolve;
  const copiedFolders = options.copied.map((name) => `${dirname(resolve(`${name}/package.json`))}/`);
  const text = (list: BundledPackage[]) => `${JSON.stringify(list, null, 1)}\n`;
  return {
    name: 'dosavia-license-list',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== `/${LICENSE_LIST_PATH}`) return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(text(packagesOfModules([...server.moduleGraph.idToModuleMap.keys(), ...copiedFolders], workspaces)));
      });
    },
    generateBundle(_options, bundle) {
      const list = packagesOfModules([...shippedModules(Object.values(bundle) as (BundledChunk | { type: 'asset' })[]), ...copiedFolders], workspaces);
      this.emitFile({ type: 'asset', fileName: LICENSE_LIST_PATH, source: text(list) });
    },
  };
}
