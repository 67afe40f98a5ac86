import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { standardAfterPrefixed } from './standard_after_prefixed';

/** The minified CSS that a production build with the app's style-sheet step makes of `css`. */
async function builtCss(css: string): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'css-order-'));
  writeFileSync(join(root, 'style.css'), css);
  writeFileSync(join(root, 'index.js'), 'import "./style.css";\nexport const x = 1;\n');
  const output = await build({
    root,
    logLevel: 'silent',
    configFile: false,
    css: { postcss: { plugins: [standardAfterPrefixed()] } },
    build: { write: false, lib: { entry: join(root, 'index.js'), formats: ['es'], fileName: 'out' } },
  });
  const files = (Array.isArray(output) ? output[0] : output) as { output: { fileName: string; source?: string | Uint8Array }[] };
  return String(files.output.find((file) => file.fileName.endsWith('.css'))!.source).replace(/\/\*[^*]*\*\//g, '').trim();
}

describe('the built style sheets', () => {
  it.each<[string, string, string]>([
    ['a standard property written before its prefixed twin keeps both', '.a{backdrop-filter:blur(4px);-webkit-backdrop-filter:blur(4px)}', '.a{-webkit-backdrop-filter:blur(4px);backdrop-filter:blur(4px)}'],
    ['the same inside a media query, among other declarations', '@media (min-width:1px){.b{color:red;backdrop-filter:blur(10px);top:0;-webkit-backdrop-filter:blur(10px)}}', '@media (width>=1px){.b{color:red;-webkit-backdrop-filter:blur(10px);backdrop-filter:blur(10px);top:0}}'],
    ['the usual order stays as written', '.c{-webkit-backdrop-filter:blur(2px);backdrop-filter:blur(2px)}', '.c{-webkit-backdrop-filter:blur(2px);backdrop-filter:blur(2px)}'],
    ['a prefixed property without a standard twin stays', '.d{-webkit-tap-highlight-color:transparent;color:red}', '.d{-webkit-tap-highlight-color:transparent;color:red}'],
  ])('%s', async (_name, css, built) => {
    expect(await builtCss(css)).toBe(built);
  });
});
