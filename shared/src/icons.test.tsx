/*
 * Renders icons into a test DOM and checks the inline styles, glyph names and mask image of the
 * element that comes out. Before each test a fresh DiskAssets is installed as the platform
 * services, so recorded requests and fixture texts do not carry over. The drawing tests pass
 * through `iconSpan`, while the raw SVG tests reach the disk through `loadString` and so are
 * asynchronous.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FontIcon, FontIcons, getIcon, getRawSvg, RawSvgPainter, ShadowIcon, SvgIcon, SvgIcons, ToolkitIcons, DosaviaIcon } from './icons';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { installPlatformServices, type PlatformServices } from './platform/services';

/** Reads the shared package's asset files from disk; `overrides` gives fixture texts per path. */
class DiskAssets {
  readonly requests: string[] = [];
  readonly overrides = new Map<string, string>();
  async loadString(path: string): Promise<string> {
    // Recorded before the read, so a load that fails is listed too.
    this.requests.push(path);
    // The package prefix is swapped for shared/assets under the working directory, so the tests
    // must run from the repository root. A path with neither a fixture nor a file rejects.
    return this.overrides.get(path) ?? readFile(join(process.cwd(), 'shared/assets', path.replace('packages/dosavia_shared/assets/', '')), 'utf8');
  }
}

let platform: { assets: DiskAssets };
beforeEach(() => {
  platform = { assets: new DiskAssets() };
  // Only `assets` is supplied; code that asks for another service here finds undefined.
  installPlatformServices(platform as unknown as PlatformServices);
});

function iconSpan(element: React.ReactElement): HTMLElement {
  const { container } = render(element);
  return container.firstElementChild as HTMLElement;
}

describe('getIcon with a font icon', () => {
  it.each([
    ['the argument style first', { fontSize: 30 }, { fontSize: 25, fontWeight: 700 }, '30px', ''],
    ['else its own style', undefined, { fontSize: 25, fontWeight: 700 }, '25px', '700'],
    ['else the surrounding text', undefined, undefined, '', ''],
  ] as const)('takes %s, and the colour overrides', (_, fontIconStyle, ownStyle, size, weight) => {
    const icon = new FontIcon(String.fromCodePoint(0x1005a7), ownStyle);
    // `height` and `width` are passed although a font icon ignores them; the empty height expected
    // below proves it.
    const span = iconSpan(getIcon(icon, { fontIconStyle, color: 0xfff7b500, height: 99, width: 99 }));
    expect(span.style.fontSize).toBe(size);
    // The two styles are not merged: in the first row the argument has no weight, and the 700 of
    // the icon's own style is not taken over.
    expect(span.style.fontWeight).toBe(weight);
    expect(span.style.color).toBe('rgb(247, 181, 0)');
    expect(span.style.height).toBe('');
    expect(span.querySelector('svg')?.getAttribute('data-glyph-name')).toBe('euro');
  });

  it('keeps the alignment and draws text it has no glyph for as text', () => {
    expect(iconSpan(getIcon(FontIcons.tutorialPointerRight)).style.textAlign).toBe('end');
    const plain = iconSpan(getIcon(new FontIcon('A')));
    expect(plain.textContent).toBe('A');
    expect(plain.querySelector('svg')).toBeNull();
  });
});

describe('getIcon with an SVG icon', () => {
  it('draws the package file at the size asked, tinted', () => {
    const span = iconSpan(getIcon(SvgIcons.menuHome, { color: 0xffffffff, height: 24 }));
    expect(span.dataset.icon).toBe('menu_home');
    expect(span.style.maskImage).toContain('/packages/dosavia_shared/assets/icons/menu_home.svg');
    // Only the height was given, so one number sizes both sides of the box.
    expect([span.style.width, span.style.height]).toEqual(['24px', '24px']);
    expect(span.style.backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('takes the text colour when untinted, and draws an unknown name as an empty box', () => {
    expect(iconSpan(getIcon(SvgIcons.pill, { width: 40 })).style.backgroundColor).toBe('currentcolor');
    const unknown = iconSpan(getIcon(new SvgIcon('no_such_icon'), { height: 30 }));
    expect(unknown.style.maskImage).toBe('');
    // The box keeps its size without a drawing, so the layout around it does not shift.
    expect(unknown.style.height).toBe('30px');
  });
});

it('refuses an icon of another kind', () => {
  // The base class is abstract with a protected constructor, so a subclass with a public one is
  // needed to get an instance that is neither kind.
  class OtherIcon extends DosaviaIcon {
    constructor() {
      super();
    }
  }
  expect(() => getIcon(new OtherIcon())).toThrow('Unexpected icon type');
});

it('casts the two drop shadows under a toolkit glyph', () => {
  const span = iconSpan(ShadowIcon.dropShadow(ToolkitIcons.close, 0xffffffff));
  expect(span.getAttribute('aria-hidden')).toBe('true');
  // CSS applies filter functions in order, so the second shadow is cast by the glyph together with
  // its first shadow.
  expect(span.style.filter).toBe('drop-shadow(1px 3.5px 12.55px rgba(0, 0, 0, 0.38)) drop-shadow(1px 3.5px 9.08px rgba(0, 0, 0, 0.122))');
  expect(span.querySelector('svg')?.getAttribute('data-glyph-name')).toBe('close');
});

describe('getRawSvg', () => {
  it('loads the package file and paints it', async () => {
    const scene = await getRawSvg(SvgIcons.globalGoals);
    expect(platform.assets.requests).toEqual(['packages/dosavia_shared/assets/icons/global_goals.svg']);
    expect(scene.viewBox).toEqual([0, 0, 24, 24]);
    const img = iconSpan(<RawSvgPainter scene={scene} />);
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
  });

  it('fails for a file that is missing or not an SVG drawing', async () => {
    await expect(getRawSvg(new SvgIcon('nothing_here'))).rejects.toThrow();
    // The unclosed `<g>` is caught only by a real XML parser: the pattern that `parseRawSvg` uses
    // without DOMParser would let this text through.
    platform.assets.overrides.set('packages/dosavia_shared/assets/icons/broken.svg', '<svg><g></svg>');
    await expect(getRawSvg(new SvgIcon('broken'))).rejects.toThrow('could not be parsed');
  });
});
