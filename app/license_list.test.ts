import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundledPackages } from './license_list';

function manifest(dir: string, content: object): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify(content));
}

describe('the bundled package list', () => {
  it('follows runtime dependencies through the workspace packages, once each, without the workspaces themselves', () => {
    const root = mkdtempSync(join(tmpdir(), 'licenses-'));
    manifest(join(root, 'app'), { name: 'app', dependencies: { shared: '1', left: '1' } });
    manifest(join(root, 'node_modules/shared'), { name: 'shared', version: '1.0.0', dependencies: { right: '2' } });
    manifest(join(root, 'node_modules/left'), { name: 'left', version: '1.2.0', license: 'MIT', dependencies: { right: '2' } });
    manifest(join(root, 'node_modules/right'), { name: 'right', version: '2.0.0', license: { type: 'ISC' } });
    // A nested copy wins for the package that holds it, as Node resolves it.
    manifest(join(root, 'node_modules/left/node_modules/right'), { name: 'right', version: '1.0.0', licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] });
    expect(bundledPackages(join(root, 'app'), root, new Set(['shared']))).toEqual([
      { name: 'left', version: '1.2.0', license: 'MIT' },
      { name: 'right', version: '1.0.0', license: 'MIT OR Apache-2.0' },
      { name: 'right', version: '2.0.0', license: 'ISC' },
    ]);
  });
});
