// The shipped asset files against the constants that name them.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Animations } from './animations';
import { AppColorsDark, AppColorsLight } from './assets/app_colors';
import { glyphOf } from './assets/glyphs';
import { appFontFiles, themeCss, themeCssVariables } from './assets/theme_css';
import { FontIcons, parseRawSvg, SvgIcons, transparentImage } from './icons';
import { readAnimationSegments } from './lottie_player';
import { svgIconNames } from './svg_icons_app';

/**
 * Resolves from this file's folder, shared/src, two levels up to the repository root, so the tests
 * do not depend on the directory they are run from.
 */
const repo = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url));

describe('icons', () => {
  it.each(Object.entries(SvgIcons))('%s has a square 24 × 24 SVG file that parses', (_, icon) => {
    const path = repo(`shared/assets/icons/${icon.name}.svg`);
    // The path is passed as the message, so a failure names the file that is missing.
    expect(existsSync(path), path).toBe(true);
    const text = readFileSync(path, 'utf8');
    expect(parseRawSvg(text).viewBox).toEqual([0, 0, 24, 24]);
    // Drawn in one colour so that a tint colours every pixel; only the painted backdrop has its own.
    if (icon.name !== 'global_goals') expect(text).not.toMatch(/(fill|stroke)="#/);
  });

  it('lists every icon file in the catalogue of shipped names', () => {
    // Both sides are sorted copies compared as lists, so a name that is missing, extra or listed
    // twice on one side fails. Adding an icon means changing both places.
    expect(Object.values(SvgIcons).map((i) => i.name).sort()).toEqual([...svgIconNames].sort());
  });

  it.each(Object.entries(FontIcons))('%s is one code point with a drawn glyph', (_, icon) => {
    // Array.from splits by code point, so an icon outside the basic plane counts as one although
    // its string length is 2.
    expect(Array.from(icon.value)).toHaveLength(1);
    expect(glyphOf(icon.value)).toBeDefined();
  });

  it('rejects SVG text that is not a drawing', () => {
    expect(() => parseRawSvg('<html></html>')).toThrow();
    expect(() => parseRawSvg('<svg viewBox="0 0 1 1">')).toThrow();
  });
});

describe('animations', () => {
  it.each(Object.entries(Animations))('%s: the file holds its named animation', (_, animation) => {
    // Animation paths are relative to the app folder, while the icons above live under shared.
    const path = repo(`app/${animation.path}`);
    expect(existsSync(path), path).toBe(true);
    const data = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
    // Only the fields a player needs are checked, and others may be present. As the first frame ip
    // is 0, the end frame op is also the length, so a segment's end can be compared with it
    // directly.
    expect(data).toMatchObject({ fr: expect.any(Number), ip: 0, op: expect.any(Number), w: expect.any(Number), h: expect.any(Number) });
    expect((data.layers as unknown[]).length).toBeGreaterThan(0);
    // One file may hold several named segments, so the animation is looked up by its marker name.
    const segment = readAnimationSegments(data).find((s) => s.name === animation.animationName);
    expect(segment, animation.animationName).toBeDefined();
    expect(segment!.end).toBeLessThanOrEqual(data.op as number);
  });

  // A marker has a start tm and a duration dr, and its end is their sum: 30 and 60 give 90. A
  // plain comment is the name itself and does not loop; a JSON comment carries both name and loop
  // flag. The marker of zero length, the one with a start that is not a number, and the null are
  // left out without an error.
  it('reads plain and JSON marker comments, skipping broken markers', () => {
    expect(
      readAnimationSegments({
        markers: [
          { tm: 0, dr: 30, cm: 'starburst' },
          { tm: 30, dr: 60, cm: '{"name":"Hover","loop":true}' },
          { tm: 5, dr: 0, cm: 'empty' },
          { tm: 'x', dr: 5, cm: 'bad' },
          null,
        ],
      }),
    ).toEqual([
      { name: 'starburst', start: 0, end: 30, loop: false },
      { name: 'Hover', start: 30, end: 90, loop: true },
    ]);
    // A file without markers gives an empty list, not a failure.
    expect(readAnimationSegments({})).toEqual([]);
  });
});

describe('transparent placeholder image', () => {
  // Walks the PNG chunks after the 8-byte signature. Each chunk is a 4-byte big-endian length, a
  // 4-byte type, the data and a 4-byte checksum that covers type and data but not the length.
  function chunks(bytes: Uint8Array) {
    // The offset and length are passed on because a byte array may be a window into a larger
    // buffer; without them the view would start at that buffer's beginning.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const found: { type: string; data: Uint8Array; crcOk: boolean }[] = [];
    for (let at = 8; at < bytes.length; ) {
      const length = view.getUint32(at);
      // For a header chunk at 8 with 13 data bytes, this takes bytes 12 to 28; the checksum starts
      // at 29 and the next chunk at 33.
      const typeAndData = bytes.subarray(at + 4, at + 8 + length);
      const crc = view.getUint32(at + 8 + length);
      found.push({ type: String.fromCharCode(...typeAndData.subarray(0, 4)), data: typeAndData.subarray(4), crcOk: crc32(typeAndData) === crc });
      // The 12 bytes besides the data are the length, the type and the checksum.
      at += 12 + length;
    }
    return found;
  }

  it('is a complete 1 × 1 transparent PNG, the same as the shipped file', () => {
    expect([...transparentImage.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const [ihdr, idat, iend, ...rest] = chunks(transparentImage);
    // Exactly three chunks, so no text or other metadata is carried along.
    expect(rest).toEqual([]);
    expect([ihdr?.type, idat?.type, iend?.type]).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([ihdr?.crcOk, idat?.crcOk, iend?.crcOk]).toEqual([true, true, true]);
    // Width 1 and height 1 as 4-byte numbers, then 8 bits per channel and colour type 6, which is
    // RGB with alpha. The last three zeros are the standard compression and filter methods and no
    // interlacing.
    expect([...ihdr!.data]).toEqual([0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]);
    // The single row is one filter byte followed by red, green, blue and alpha; alpha 0 makes the
    // pixel transparent.
    expect([...inflateSync(idat!.data)]).toEqual([0, 0, 0, 0, 0]);
    expect(new Uint8Array(readFileSync(repo('shared/assets/images/transparent.png')))).toEqual(transparentImage);
  });
});

describe('fonts and theme stylesheet', () => {
  it('ships every font file it declares, with its licence', () => {
    for (const { file } of appFontFiles()) expect(existsSync(repo(`shared/assets/fonts/${file}`)), file).toBe(true);
    expect(readFileSync(repo('shared/assets/fonts/OFL.txt'), 'utf8')).toContain('SIL Open Font License');
  });

  it('theme.css is generated from the current palettes', () => {
    // The comparison is exact, so a palette change that alters the generated text fails here until
    // theme.css is written again.
    expect(readFileSync(repo('shared/src/assets/theme.css'), 'utf8')).toBe(themeCss());
  });

  it('derives the toolkit colours from each palette', () => {
    const light = new Map(themeCssVariables(new AppColorsLight()));
    const dark = new Map(themeCssVariables(new AppColorsDark()));
    // These equal each palette's accent. The contrast colour below turns with it: white on the
    // dark blue, black on the light grey.
    expect([light.get('--ion-color-primary'), dark.get('--ion-color-primary')]).toEqual(['#477890', '#f1f1f1']);
    expect([light.get('--ion-color-primary-contrast'), dark.get('--ion-color-primary-contrast')]).toEqual(['#ffffff', '#000000']);
    // The page background equals scaffoldBackground in each palette.
    expect([light.get('--ion-background-color'), dark.get('--ion-background-color')]).toEqual(['#f1f1f1', '#1c1c1e']);
    expect(dark.get('--ion-text-color')).toBe('#bebebe');
    // White at opacity 0.4 is stored with alpha 255 × 0.4 = 102, and 102 / 255 gives 0.4 again, so
    // rounding to a whole alpha loses nothing here.
    expect(dark.get('--dosavia-progress-bar-average')).toBe('rgba(255, 255, 255, 0.4)');
    expect(light.get('--ion-font-family')).toMatch(/^'SF Rounded'/);
  });
});
