// The symbol glyphs of the app's font, drawn as 24 × 24 vector shapes in the text colour. A font
// icon whose code point has a shape here is drawn with it at the text's size; the text font itself
// carries only the letters.

/** One path of a glyph: stroked with round ends by default, or filled. */
export interface GlyphPath {
  readonly d: string;
  readonly filled?: boolean;
  /** The opacity of a filled path (a lighter second tone); 1 when left out. */
  readonly opacity?: number;
}

export interface Glyph {
  /** What the glyph shows, also its accessible description in tests. */
  readonly name: string;
  readonly paths: readonly GlyphPath[];
}

const CIRCLE = 'M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18z';
const STAR = 'M12 3.5L14.41 9.48L20.84 9.93L15.9 14.07L17.47 20.32L12 16.9L6.53 20.32L8.1 14.07L3.16 9.93L9.59 9.48z';
const CROSS = 'M6 6l12 12M18 6L6 18';
const CHECK = 'M5 12.5l4.5 4.5L19 7.5';

function dot(x: number, y: number, r = 1.15): GlyphPath {
  return { d: `M${x} ${y - r}a${r} ${r} 0 1 1 0 ${2 * r}a${r} ${r} 0 1 1 0-${2 * r}z`, filled: true };
}

/** Code points of the toolkit glyphs the sheets and menus draw (private use, plane 16). */
export const ToolkitGlyphCodePoints = {
  arrowBack: 0x100f00,
  close: 0x100f01,
  arrowForwardIos: 0x100f02,
  check: 0x100f03,
} as const;

/** The glyph shapes by code point. */
export const glyphs: ReadonlyMap<number, Glyph> = new Map<number, Glyph>([
  [0x10004c, { name: 'search', paths: [{ d: 'M10.5 4a6.5 6.5 0 1 1 0 13a6.5 6.5 0 1 1 0-13z' }, { d: 'M15.6 15.6L20 20' }] }],
  [0x10005c, { name: 'question', paths: [{ d: CIRCLE }, { d: 'M9.6 9.4a2.5 2.5 0 1 1 3.6 2.3c-.8.4-1.2 1-1.2 1.8v.4' }, dot(12, 17)] }],
  [0x100061, { name: 'close', paths: [{ d: CROSS }] }],
  [0x100063, { name: 'success', paths: [{ d: CIRCLE, filled: true, opacity: 0.25 }, { d: CIRCLE }, { d: 'M7.8 12.4l2.9 2.9l5.5-6' }] }],
  [0x10007a, { name: 'pointer left', paths: [{ d: 'M19 12H5M11 6l-6 6l6 6' }] }],
  [0x10007c, { name: 'pointer right', paths: [{ d: 'M5 12h14M13 6l6 6l-6 6' }] }],
  [
    0x100175,
    {
      name: 'lightbulb',
      paths: [{ d: 'M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2.1h5c0-.9.4-1.6 1-2.1A6 6 0 0 0 12 3z' }, { d: 'M9.5 18.5h5M10.5 21h3' }],
    },
  ],
  [
    0x10018a,
    {
      name: 'capsule',
      paths: [
        { d: 'M4.6 19.4a4.5 4.5 0 0 1 0-6.4l8.4-8.4a4.5 4.5 0 0 1 6.4 6.4l-8.4 8.4a4.5 4.5 0 0 1-6.4 0z' },
        { d: 'M8.8 8.8l6.4 6.4' },
        { d: 'M4.6 19.4a4.5 4.5 0 0 1 0-6.4l4.2-4.2l6.4 6.4l-4.2 4.2a4.5 4.5 0 0 1-6.4 0z', filled: true, opacity: 0.35 },
      ],
    },
  ],
  [0x1001ff, { name: 'warning', paths: [{ d: 'M12 3.8L2.8 19.8h18.4z' }, { d: 'M12 10v4.3' }, dot(12, 16.9)] }],
  [
    0x100202,
    {
      name: 'share',
      paths: [
        { d: 'M12 3v11.5M8 7l4-4l4 4' },
        { d: 'M8.5 10H7a1.5 1.5 0 0 0-1.5 1.5v8A1.5 1.5 0 0 0 7 21h10a1.5 1.5 0 0 0 1.5-1.5v-8A1.5 1.5 0 0 0 17 10h-1.5' },
      ],
    },
  ],
  [
    0x100211,
    { name: 'trash', paths: [{ d: 'M4 7h16M10 3.5h4' }, { d: 'M6 7l1 12.6a1.5 1.5 0 0 0 1.5 1.4h7a1.5 1.5 0 0 0 1.5-1.4L18 7' }, { d: 'M10 11v6M14 11v6' }] },
  ],
  [
    0x10021f,
    {
      name: 'invite',
      paths: [{ d: 'M9 4a3.5 3.5 0 1 1 0 7a3.5 3.5 0 1 1 0-7z' }, { d: 'M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6' }, { d: 'M19 8v6M16 11h6' }],
    },
  ],
  [
    0x1002b5,
    { name: 'heart', paths: [{ d: 'M12 20.2s-8-4.8-8-10.4A4.3 4.3 0 0 1 12 7.3a4.3 4.3 0 0 1 8 2.5c0 5.6-8 10.4-8 10.4z', filled: true }] },
  ],
  [0x1002c2, { name: 'star outline', paths: [{ d: STAR }] }],
  [0x1002c3, { name: 'star', paths: [{ d: STAR, filled: true }, { d: STAR }] }],
  [0x1002c8, { name: 'skipped', paths: [{ d: CIRCLE }, { d: 'M8 12h8' }] }],
  [0x1002d9, { name: 'failure', paths: [{ d: CIRCLE, filled: true, opacity: 0.25 }, { d: CIRCLE }, { d: 'M9 9l6 6M15 9l-6 6' }] }],
  [
    0x10031f,
    {
      name: 'camera',
      paths: [
        { d: 'M5.5 7h2l1.5-2h6l1.5 2h2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5v-9A1.5 1.5 0 0 1 5.5 7z' },
        { d: 'M12 9.5a3.5 3.5 0 1 1 0 7a3.5 3.5 0 1 1 0-7z' },
      ],
    },
  ],
  [
    0x1003a0,
    {
      name: 'lock',
      paths: [
        { d: 'M7 10.5h10a1.5 1.5 0 0 1 1.5 1.5v7a1.5 1.5 0 0 1-1.5 1.5H7A1.5 1.5 0 0 1 5.5 19v-7A1.5 1.5 0 0 1 7 10.5z' },
        { d: 'M8.5 10.5v-3a3.5 3.5 0 0 1 7 0v3' },
        dot(12, 15.5),
      ],
    },
  ],
  [0x1005a7, { name: 'euro', paths: [{ d: 'M17.5 6.5A6.5 6.5 0 1 0 17.5 17.5' }, { d: 'M4.5 10.5h8M4.5 13.5h8' }] }],
  [
    0x100597,
    {
      name: 'dollar',
      paths: [
        { d: 'M16 7.6c-.8-1.3-2.3-2-4-2c-2.2 0-4 1.2-4 3.1c0 4.3 8.2 2.4 8.2 6.6c0 2-1.9 3.2-4.2 3.2c-1.8 0-3.4-.8-4.2-2.2' },
        { d: 'M12 3v18' },
      ],
    },
  ],
  [0x10059d, { name: 'pound', paths: [{ d: 'M16.5 7a3.5 3.5 0 0 0-7 .5V17c0 1.4-1 2.5-2.5 2.5h10.5' }, { d: 'M6.5 12.5h7' }] }],
  [0x2713, { name: 'check', paths: [{ d: CHECK }] }],
  [ToolkitGlyphCodePoints.arrowBack, { name: 'back', paths: [{ d: 'M15 5l-7 7l7 7' }] }],
  [ToolkitGlyphCodePoints.close, { name: 'close', paths: [{ d: CROSS }] }],
  [ToolkitGlyphCodePoints.arrowForwardIos, { name: 'forward', paths: [{ d: 'M9 5l7 7l-7 7' }] }],
  [ToolkitGlyphCodePoints.check, { name: 'check', paths: [{ d: CHECK }] }],
]);

/** The glyph of a one-code-point text, when the app draws that symbol itself. */
export function glyphOf(text: string): Glyph | undefined {
  const codePoint = text.codePointAt(0);
  if (codePoint === undefined || String.fromCodePoint(codePoint) !== text) return undefined;
  return glyphs.get(codePoint);
}

/** The stroke width that matches a text weight (the glyphs grow bolder with the text). */
export function glyphStrokeWidth(fontWeight: number | undefined): number {
  if (fontWeight === undefined || fontWeight <= 400) return 2;
  if (fontWeight <= 600) return 2.25;
  if (fontWeight <= 700) return 2.5;
  return 2.75;
}
