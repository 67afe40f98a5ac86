import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { packagesOfModules, shippedModules, licenseList, LICENSE_LIST_PATH } from './license_list';

function manifest(dir: string, content: object): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify(content));
}

describe('the shipped package list', () => {
  it('names the packages of the modules that left code or styles in the bundle, once each, without the workspaces', () => {
    const root = mkdtempSync(join(tmpdir(), 'licenses-'));
    const nm = join(root, 'node_modules');
    manifest(join(nm, 'left'), { name: 'left', version: '1.2.0', license: 'MIT' });
    manifest(join(nm, 'left/node_modules/right'), { name: 'right', version: '1.0.0', licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] });
    manifest(join(nm, 'right'), { name: 'right', version: '2.0.0', license: { type: 'ISC' } });
    // A folder's own package.json without a name (as "esm/package.json" often is) does not count.
    manifest(join(nm, '@scope/styles/esm'), { type: 'module' });
    manifest(join(nm, '@scope/styles'), { name: '@scope/styles', version: '3.0.0' });
    manifest(join(nm, 'shaken'), { name: 'shaken', version: '1.0.0', license: 'MIT' });
    manifest(join(nm, 'tool'), { name: 'tool', version: '1.0.0', license: 'MIT' });
    manifest(join(nm, 'shared'), { name: 'shared', version: '1.0.0' });
    const chunks = [
      {
        type: 'chunk' as const,
        modules: {
          [join(root, 'app/src/main.tsx')]: { renderedLength: 900 },
          [join(nm, 'left/index.js')]: { renderedLength: 10 },
          [`\0${join(nm, 'left/node_modules/right/lib/a.js')}?commonjs-proxy`]: { renderedLength: 5 },
          [join(nm, 'right/b.js')]: { renderedLength: 5 },
          [join(nm, 'right/c.js')]: { renderedLength: 7 },
          [join(nm, '@scope/styles/esm/core.css')]: { renderedLength: 0 },
          [join(nm, 'shaken/index.js')]: { renderedLength: 0 },
          [join(nm, 'shared/src/x.ts')]: { renderedLength: 3 },
        },
      },
      { type: 'asset' as const },
    ];
    expect(packagesOfModules(shippedModules(chunks), new Set(['shared']))).toEqual([
      { name: '@scope/styles', version: '3.0.0', license: 'UNKNOWN' },
      { name: 'left', version: '1.2.0', license: 'MIT' },
      { name: 'right', version: '1.0.0', license: 'MIT OR Apache-2.0' },
      { name: 'right', version: '2.0.0', license: 'ISC' },
    ]);
  });

  it('in a real build lists what is imported and a copied package, not a dependency that only builds', async () => {
    const root = mkdtempSync(join(tmpdir(), 'licenses-build-'));
    const nm = join(root, 'node_modules');
    manifest(root, { name: 'app', dependencies: { used: '1', tool: '1', font: '1' } });
    manifest(join(nm, 'used'), { name: 'used', version: '1.0.0', license: 'MIT', main: 'index.js' });
    writeFileSync(join(nm, 'used/index.js'), 'export const used = () => "used";\nexport const unused = () => "unused";\n');
    manifest(join(nm, 'tool'), { name: 'tool', version: '9.0.0', license: 'MIT', main: 'index.js' });
    writeFileSync(join(nm, 'tool/index.js'), 'export const tool = 1;\n');
    manifest(join(nm, 'font'), { name: 'font', version: '5.0.0', license: 'OFL-1.1' });
    writeFileSync(join(root, 'index.js'), 'import { used } from "used";\nconsole.log(used());\n');
    const output = await build({
      root,
      logLevel: 'silent',
      configFile: false,
      build: { write: false, lib: { entry: join(root, 'index.js'), formats: ['es'], fileName: 'out' } },
      plugins: [licenseList(new Set(['app']), { root, copied: ['font'] })],
    });
    const files = (Array.isArray(output) ? output[0] : output) as { output: { fileName: string; source?: string | Uint8Array }[] };
    const list = files.output.find((file) => file.fileName === LICENSE_LIST_PATH)!.source;
    expect(JSON.parse(String(list))).toEqual([
      { name: 'font', version: '5.0.0', license: 'OFL-1.1' },
      { name: 'used', version: '1.0.0', license: 'MIT' },
    ]);
  });
});
