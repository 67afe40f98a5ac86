// Pictures drawn off screen and encoded as PNG: a share image is a plain layout (boxes, texts,
// glyphs, icons and network images at logical positions), drawn on a canvas at the pixel ratio of
// the image's width. Network images that have not arrived (or may not be read) by the end of the
// wait are left out, as the transparent placeholder would show; the picture is taken anyway.

import { APP_FONT_FAMILY } from 'dosavia_shared/assets/app_fonts';
import { cssColor, type Color } from 'dosavia_shared/assets/app_colors';
import { AppTheme } from 'dosavia_shared/assets/app_theme';
import type { AppColors } from 'dosavia_shared/assets/app_colors';
import type { AppFonts } from 'dosavia_shared/assets/app_fonts';
import { glyphOf, glyphStrokeWidth } from 'dosavia_shared/assets/glyphs';
import { getRawSvg, type SvgIcon } from 'dosavia_shared/icons';

export interface Size {
  width: number;
  height: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Shadow {
  color: Color;
  offsetY: number;
  blur: number;
}

export type ShareNode =
  | ({ kind: 'rect'; color: Color; radius?: number; shadow?: Shadow; border?: { width: number; color: Color } } & Box)
  | ({
      kind: 'text';
      text: string;
      fontSize: number;
      fontWeight?: number;
      color: Color;
      align?: 'left' | 'center';
      maxLines?: number;
      /** The text shrinks, in steps of 1, down to this size to fit its box. */
      minFontSize?: number;
      /** The test key of the view that shows it. */
      key?: string;
    } & Box)
  /** A glyph of the app's font, `size` high, centred on its box. */
  | ({ kind: 'glyph'; glyph: string; size: number; fontWeight?: number; color: Color } & Box)
  /** An SVG icon of the app, drawn in one colour into its box (its proportions kept, centred). */
  | ({ kind: 'svg'; icon: SvgIcon; color: Color } & Box)
  /** A network image fitted into its box (its proportions kept, centred). */
  | ({ kind: 'image'; url: string } & Box)
  /** An icon and a text in one line centred on `centerX`, the text 4 to the icon's right. */
  | { kind: 'iconText'; icon: SvgIcon; iconHeight: number; iconColor: Color; text: string; fontSize: number; color: Color; centerX: number; y: number; height: number };

/** A picture as a plain layout: its logical size, its background and what lies on it, back to front. */
export interface ShareView {
  size: Size;
  background: Color;
  nodes: ShareNode[];
}

/** The network images of a view, by URL. */
export function imageUrlsOf(view: ShareView): string[] {
  return [...new Set(view.nodes.flatMap((node) => (node.kind === 'image' ? [node.url] : [])))];
}

export function fontCss(fontSize: number, fontWeight = 400): string {
  return `${fontWeight} ${fontSize}px "${APP_FONT_FAMILY}", system-ui, sans-serif`;
}

/** The lines of a text that fit `width`, broken between words (a word longer than the width stands alone). */
export function wrapText(text: string, width: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter((w) => w !== '')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (line !== '' && measure(candidate) > width) {
        lines.push(line);
        line = word;
      } else {
        line = candidate;
      }
    }
    lines.push(line);
  }
  return lines;
}

/**
 * The size at which a text fits its box: from its own size down in steps of 1 to its minimum,
 * on at most its lines; at the minimum whatever is more is cut.
 */
export function fitText(node: Extract<ShareNode, { kind: 'text' }>, measureAt: (text: string, fontSize: number) => number): { fontSize: number; lines: string[] } {
  const maxLines = node.maxLines ?? 1;
  const min = node.minFontSize ?? node.fontSize;
  for (let size = node.fontSize; size >= min; size--) {
    const lines = wrapText(node.text, node.width, (t) => measureAt(t, size));
    const fits = lines.length <= maxLines && lines.every((l) => measureAt(l, size) <= node.width + 0.5) && lines.length * size * 1.2 <= node.height + 0.5;
    if (fits || size === min) return { fontSize: size, lines: lines.slice(0, maxLines) };
  }
  return { fontSize: min, lines: [node.text] };
}

/** Loads an image for drawing; a failure (also a picture another origin does not let us read) gives none. */
function loadImage(url: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = url;
  });
}

/** An SVG icon as an image in one colour. */
async function loadSvgIcon(icon: SvgIcon, color: Color): Promise<HTMLImageElement | undefined> {
  try {
    const svg = await getRawSvg(icon);
    const colored = svg.text.replace(/(fill|stroke)="(?!none)[^"]*"/g, `$1="${cssColor(color)}"`).replace(/<svg\b/, `<svg fill="${cssColor(color)}"`);
    return await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(colored)}`);
  } catch {
    return undefined;
  }
}

function fitted(image: { width: number; height: number }, box: Box): Box {
  const scale = Math.min(box.width / (image.width || 1), box.height / (image.height || 1));
  const width = (image.width || 1) * scale;
  const height = (image.height || 1) * scale;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

function roundedRect(ctx: CanvasRenderingContext2D, box: Box, radius: number): void {
  ctx.beginPath();
  if (radius > 0 && ctx.roundRect) ctx.roundRect(box.x, box.y, box.width, box.height, radius);
  else ctx.rect(box.x, box.y, box.width, box.height);
}

function drawGlyph(ctx: CanvasRenderingContext2D, node: Extract<ShareNode, { kind: 'glyph' }>): void {
  const glyph = glyphOf(node.glyph);
  const x = node.x + (node.width - node.size) / 2;
  const y = node.y + (node.height - node.size) / 2;
  ctx.fillStyle = cssColor(node.color);
  if (!glyph) {
    ctx.font = fontCss(node.size, node.fontWeight);
    ctx.textBaseline = 'top';
    ctx.fillText(node.glyph, x, y);
    return;
  }
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(node.size / 24, node.size / 24);
  ctx.strokeStyle = cssColor(node.color);
  ctx.lineWidth = glyphStrokeWidth(node.fontWeight);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const path of glyph.paths) {
    const shape = new Path2D(path.d);
    if (path.filled) {
      ctx.globalAlpha = path.opacity ?? 1;
      ctx.fill(shape);
      ctx.globalAlpha = 1;
    } else {
      ctx.stroke(shape);
    }
  }
  ctx.restore();
}

/**
 * Draws the view at the pixel ratio of the image's width to the logical width and encodes it as
 * PNG. The network images load meanwhile; after `waitMs` whatever has not arrived is left out.
 */
export async function createImageFromWidget(imageSize: Size, logicalSize: Size, waitMs: number, view: ShareView): Promise<Uint8Array> {
  const ratio = imageSize.width / logicalSize.width;
  const images = new Map<string, HTMLImageElement>();
  for (const url of imageUrlsOf(view)) void loadImage(url).then((image) => image && images.set(url, image));
  const icons = new Map<ShareNode, HTMLImageElement>();
  const iconLoads = view.nodes.map(async (node) => {
    if (node.kind !== 'svg' && node.kind !== 'iconText') return;
    const image = await loadSvgIcon(node.icon, node.kind === 'svg' ? node.color : node.iconColor);
    if (image) icons.set(node, image);
  });
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  const fontLoads = [400, 700].map((weight) => fonts?.load(fontCss(16, weight)).catch(() => undefined));
  await Promise.all([new Promise((resolve) => setTimeout(resolve, waitMs)), Promise.all(iconLoads), Promise.all(fontLoads)]);

  const canvas = document.createElement('canvas');
  canvas.width = Math.round(imageSize.width);
  canvas.height = Math.round(logicalSize.height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas to draw the picture on');
  ctx.scale(ratio, ratio);
  ctx.fillStyle = cssColor(view.background);
  ctx.fillRect(0, 0, logicalSize.width, logicalSize.height);
  const measureAt = (text: string, fontSize: number, fontWeight?: number) => {
    ctx.font = fontCss(fontSize, fontWeight);
    return ctx.measureText(text).width;
  };

  for (const node of view.nodes) {
    switch (node.kind) {
      case 'rect': {
        ctx.save();
        if (node.shadow) {
          ctx.shadowColor = cssColor(node.shadow.color);
          ctx.shadowOffsetY = node.shadow.offsetY * ratio;
          ctx.shadowBlur = node.shadow.blur * ratio;
        }
        roundedRect(ctx, node, node.radius ?? 0);
        ctx.fillStyle = cssColor(node.color);
        ctx.fill();
        ctx.restore();
        if (node.border) {
          ctx.lineWidth = node.border.width;
          ctx.strokeStyle = cssColor(node.border.color);
          const inset = node.border.width / 2;
          roundedRect(ctx, { x: node.x + inset, y: node.y + inset, width: node.width - node.border.width, height: node.height - node.border.width }, Math.max(0, (node.radius ?? 0) - inset));
          ctx.stroke();
        }
        break;
      }
      case 'text': {
        const { fontSize, lines } = fitText(node, (t, size) => measureAt(t, size, node.fontWeight));
        ctx.font = fontCss(fontSize, node.fontWeight);
        ctx.fillStyle = cssColor(node.color);
        ctx.textBaseline = 'middle';
        ctx.textAlign = node.align === 'left' ? 'left' : 'center';
        const lineHeight = fontSize * 1.2;
        const top = node.y + (node.height - lines.length * lineHeight) / 2;
        const x = node.align === 'left' ? node.x : node.x + node.width / 2;
        lines.forEach((line, i) => ctx.fillText(line, x, top + lineHeight * (i + 0.5)));
        break;
      }
      case 'glyph':
        drawGlyph(ctx, node);
        break;
      case 'svg': {
        const image = icons.get(node);
        if (image) {
          const at = fitted(image, node);
          ctx.drawImage(image, at.x, at.y, at.width, at.height);
        }
        break;
      }
      case 'image': {
        const image = images.get(node.url);
        if (image) {
          const at = fitted({ width: image.naturalWidth, height: image.naturalHeight }, node);
          ctx.drawImage(image, at.x, at.y, at.width, at.height);
        }
        break;
      }
      case 'iconText': {
        const image = icons.get(node);
        const iconWidth = image ? (image.width / (image.height || 1)) * node.iconHeight : 0;
        const textWidth = measureAt(node.text, node.fontSize);
        const start = node.centerX - (iconWidth + 4 + textWidth) / 2;
        if (image) ctx.drawImage(image, start, node.y + (node.height - node.iconHeight) / 2, iconWidth, node.iconHeight);
        ctx.font = fontCss(node.fontSize);
        ctx.fillStyle = cssColor(node.color);
        ctx.textAlign = 'left';
        ctx.textBaseline = 'middle';
        ctx.fillText(node.text, start + iconWidth + 4, node.y + node.height / 2);
        break;
      }
    }
  }

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The light palette and fonts of a fresh theme: share images look the same whatever the user chose. */
export function shareImageTheme(): { colors: AppColors; fonts: AppFonts } {
  const theme = new AppTheme();
  return { colors: theme.colors, fonts: theme.fonts };
}

export const SHARE_IMAGE_WAIT_MS = 200;
export const DEFAULT_SHARE_IMAGE_SIZE: Size = { width: 1080, height: 1920 };

/**
 * Draws a share image in the light look: the view is built from a fresh theme's palette and
 * fonts, at `logicalSize` (the image size divided by 2.5 unless given), after the 200 ms wait.
 */
export async function createDosaviaThemedShareImageFromWidget(
  context: unknown,
  build: (theme: { colors: AppColors; fonts: AppFonts }) => ShareView,
  { imageSize = DEFAULT_SHARE_IMAGE_SIZE, logicalSize }: { imageSize?: Size; logicalSize?: Size } = {},
): Promise<Uint8Array> {
  void context;
  const logical = logicalSize ?? { width: imageSize.width / 2.5, height: imageSize.height / 2.5 };
  const view = build(shareImageTheme());
  return createImageFromWidget(imageSize, logical, SHARE_IMAGE_WAIT_MS, { ...view, size: logical });
}

