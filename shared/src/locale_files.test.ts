/*
 * Compares the locale files on disk with en.json, and the literal translation keys in the source
 * code with it as well. The English texts are read while the module loads, so an unreadable
 * en.json fails the whole run of these tests. Keys, order and placeholders are checked per file,
 * then the source folders are walked for keys that en.json lacks.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { localeFileName, supportedLocales } from './localization';

/**
 * Two levels above shared/src. The trailing slash counts in `repo.length`, so cutting that many
 * characters off a full path leaves "shared/src/…" without a leading slash.
 */
const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..') + '/';
const localeFolder = join(repo, 'shared/assets/locale');

function readLocale(file: string): unknown {
  return JSON.parse(readFileSync(join(localeFolder, file), 'utf8'));
}

const english = readLocale('en.json') as Record<string, string>;
const englishKeys = Object.keys(english).sort();
const files = supportedLocales.map(localeFileName);

/**
 * The arguments a text formats, as "argument:conversion" sorted, so that "%s of %s" and
 * "%2$s von %1$s" count as the same placeholders.
 */
function placeholders(text: string): string[] {
  // Numbers the placeholders that carry no position: "%s of %s" gives 1:s and 2:s, and "%2$s von
  // %1$s" gives the same pair once sorted.
  let next = 1;
  const found: string[] = [];
  for (const [, position, precision, conversion] of text.matchAll(/%(?:(\d+)\$)?(\.\d+)?([sdif%])/g)) {
    // "%%" prints a percent sign and takes no argument, so it must not advance `next`.
    if (conversion === '%') continue;
    // The precision is part of the entry, so "%.2f" gives "1:f.2" and differs from "%f".
    found.push(`${position ?? next++}:${conversion}${precision ?? ''}`);
  }
  return found.sort();
}

describe('locale files', () => {
  it('are exactly the files of the supported locales', () => {
    // Compares both ways: a supported locale without a file fails, and so does a leftover file.
    expect(readdirSync(localeFolder).filter((f) => f.endsWith('.json')).sort()).toEqual([...files].sort());
  });

  it.each(files)('%s is an object of non-empty texts with the keys of en.json, sorted', (file) => {
    const json = readLocale(file);
    expect(typeof json === 'object' && json !== null && !Array.isArray(json)).toBe(true);
    const texts = json as Record<string, unknown>;
    const nonTexts = Object.entries(texts).filter(([, v]) => typeof v !== 'string' || v.trim() === '').map(([k]) => k);
    expect(nonTexts, `keys without a text in ${file}`).toEqual([]);
    const keys = Object.keys(texts);
    expect({ missing: englishKeys.filter((k) => !keys.includes(k)), extra: keys.filter((k) => !(k in english)) }).toEqual({ missing: [], extra: [] });
    // The default sort compares UTF-16 code units, so capitals come before small letters; a file
    // sorted by the rules of its language can fail.
    expect(keys, `${file} is not sorted by key`).toEqual([...keys].sort());
  });

  it('compares placeholders by argument, not by how they are written', () => {
    expect(placeholders('%s of %s, 100%%')).toEqual(placeholders('%2$s von %1$s'));
    expect(placeholders('%s of %s')).not.toEqual(placeholders('%s'));
    expect(placeholders('%d days')).not.toEqual(placeholders('%s days'));
  });

  it.each(files.filter((f) => f !== 'en.json'))('%s keeps the placeholders of every English text', (file) => {
    const texts = readLocale(file) as Record<string, string>;
    // Absent keys are skipped here because the key test above already reports them.
    const differing = englishKeys.filter((k) => texts[k] !== undefined && placeholders(texts[k]).join() !== placeholders(english[k]!).join());
    expect(differing).toEqual([]);
  });
});

/**
 * Walks subfolders too, leaving out node_modules and test files, whose sample keys need not exist
 * in en.json.
 */
function sourceFiles(folder: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(folder)) {
    const full = join(folder, name);
    if (statSync(full).isDirectory()) {
      if (name !== 'node_modules') out.push(...sourceFiles(full));
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
      out.push(full);
    }
  }
  return out;
}

// Keys written as literals: translate('key'...), tr('key'...), new TranslatableEntity('key'...).
const keyPatterns = [/\btranslate\(\s*(['"])([^'"\\\n]+)\1/g, /\btr\(\s*(['"])([^'"\\\n]+)\1/g, /\bnew TranslatableEntity\(\s*(['"])([^'"\\\n]+)\1/g];

function keysUsedIn(source: string): string[] {
  // Group 1 is the opening quote, group 2 the key. Results are grouped by pattern rather than by
  // place in the source. `matchAll` works on a copy of the pattern, so the shared global patterns
  // carry no position from one file to the next.
  return keyPatterns.flatMap((pattern) => [...source.matchAll(pattern)].map((m) => m[2]!));
}

describe('translation keys used in the code', () => {
  it('finds literal keys in the forms the code uses', () => {
    // `translate(key)` has no literal to check, and the word boundary keeps `untranslate` from
    // matching.
    const source = `l10n.translate('a'); translate("b", [1]); tr('c'); new TranslatableEntity('d', [2]); translate(key); untranslate('e')`;
    expect(keysUsedIn(source)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('all exist in en.json', () => {
    // A set, so a key used several times in one file is reported once.
    const missing = new Set<string>();
    for (const folder of ['shared/src', 'app/src']) {
      for (const file of sourceFiles(join(repo, folder))) {
        for (const key of keysUsedIn(readFileSync(file, 'utf8'))) {
          if (!(key in english)) missing.add(`${key} (${file.slice(repo.length)})`);
        }
      }
    }
    expect([...missing], `keys missing from en.json: ${[...missing].join(', ')}`).toEqual([]);
  });
});
