/*
 * Pins down how server-supplied HTML is cleaned and shown, which links a tap may open, when a
 * network image counts as SVG, and how the alert card behaves. Some tests call the pure functions
 * `sanitizeHtml`, `isOpenableLink` and `isSvgUrl` directly; others render the components and read
 * the DOM. Opened links are observed through the fake platform's `urlLauncher.launches`, which is
 * installed anew before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, TranslatableText } from '../localization';
import { AppLocalizationsContext } from '../localization_context';
import { DosaviaAlertCard, DosaviaHtml, DosaviaNetworkImage, isOpenableLink, isSvgUrl, sanitizeHtml, TranslatedDosaviaHtml } from './content_views';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
  platform.platformInfo.os = 'android';
});
// `screen` and `rules` search the whole document, so a tree left over from an earlier test would
// be found too.
afterEach(cleanup);

/**
 * The text of the style element that `DosaviaHtml` renders inside itself; it takes the first
 * match, so only one instance may be mounted when it is called.
 */
function rules(): string {
  return document.querySelector('[data-testid="dosavia-html"] style')!.textContent ?? '';
}

describe('DosaviaHtml', () => {
  // The input carries several ways to run code or leave the page next to one ordinary link. The
  // string check covers the cleaned output; the render and tap then show that nothing ran, since
  // both the script and the `onerror` handler would have set `window.hacked`.
  it('drops scripts, handlers and javascript: links, and never opens them', async () => {
    const html = '<p onclick="alert(1)">Hi<script>window.hacked = true</script></p><a href="javascript:alert(1)">bad</a><img src="x" onerror="window.hacked = true" usemap="#m"><map name="m"><area href="https://away.example/" shape="default"></map><a href="https://ok.example/a">ok</a>';
    const clean = sanitizeHtml(html);
    expect(clean).not.toMatch(/script|onclick|onerror|javascript:|<area|<map/i);
    render(<DosaviaHtml html={html} />);
    await act(async () => fireEvent.click(screen.getByText('bad')));
    expect(platform.urlLauncher.launches).toEqual([]);
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it('drops classes, ids and autoplay, so server HTML cannot dress up as the app', () => {
    const clean = sanitizeHtml(
      '<div class="dosavia-alert-dialog ion-page" id="root"><p id="x" class="title">Sign in again</p><video autoplay src="https://cdn.example/v.mp4" controls></video></div>',
    );
    expect(clean).not.toMatch(/class=|id=|autoplay/);
    expect(clean).toContain('<p>Sign in again</p>');
    // `controls` survives while `autoplay` goes, and `preload="none"` is added although the input
    // had no such attribute.
    expect(clean).toContain('<video src="https://cdn.example/v.mp4" controls="" preload="none">');
  });

  // Each row gives a name, the input, a pattern that must be gone and a fragment that must remain.
  // Unwanted wrappers vanish but their content stays: the dialog row leaves just its paragraph.
  // Media without `controls` gains it, so the user can still start playback.
  it.each([
    ['an open dialog', '<dialog open><p>Your session ended</p></dialog>', /<dialog|open/, '<p>Your session ended</p>'],
    ['a marquee', '<p><marquee behavior="alternate">Win stars!</marquee></p>', /marquee|behavior/, '<p>Win stars!</p>'],
    ['a wide table', '<table width="3000"><tbody><tr><td width="2000" nowrap="">cell</td></tr></tbody></table>', /width|nowrap/, '<td>cell</td>'],
    ['a video', '<video src="https://cdn.example/v.mp4" preload="auto"></video>', /auto/, '<video src="https://cdn.example/v.mp4" preload="none" controls="">'],
    ['a sound', '<audio autoplay><source src="https://cdn.example/a.mp3"></audio>', /autoplay/, '<audio preload="none" controls=""><source src="https://cdn.example/a.mp3"></audio>'],
  ])('%s stays text and pictures, loading nothing before a tap', (_, html, gone, kept) => {
    const clean = sanitizeHtml(html);
    expect(clean).not.toMatch(gone);
    expect(clean).toContain(kept);
  });

  it('never hands <base>, <meta> or event attributes to the parser', () => {
    // The spy calls through to the real parser, so `clean` is a genuine result while the text
    // handed over is recorded. Checking the parser's input, not just the output, matters because
    // the tags must be removed before parsing.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const clean = sanitizeHtml('<base href="https://evil.example/"><META http-equiv="Content-Security-Policy" content="default-src \'none\'"><meta charset="utf-8"><p onmouseover="x()">Text</p><a href="/a">a</a>');
    const parsed = parse.mock.calls.map(([text]) => text).join('');
    // Restored ahead of the expectations, so a failing one does not leave the spy in place for
    // later tests.
    parse.mockRestore();
    expect(parsed).not.toMatch(/<base|<meta|onmouseover/i);
    expect(clean).toBe('<p>Text</p><a href="/a">a</a>');
  });

  // Only http, https and mailto pass. Letter case and leading spaces do not change the verdict in
  // either direction: ` mailto:` opens and ` JavaScript:` does not. A relative path, an empty
  // string and null are all refused.
  it.each([
    ['https://example.com/page', true],
    ['HTTP://example.com', true],
    [' mailto:help@example.com', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['tel:123', false],
    ['intent://x#Intent;end', false],
    ['/relative', false],
    ['', false],
    [null, false],
  ])('the tap filter opens %j: %s', (href, opens) => {
    expect(isOpenableLink(href)).toBe(opens);
  });

  it('a link the sanitiser never saw (added later to the page) is still filtered on tap', async () => {
    const tapped = vi.fn();
    render(<DosaviaHtml html="<p>text</p>" onLinkTap={tapped} />);
    // Appended straight to the DOM with no listener of its own, so the tap has to be caught by
    // bubbling and the href checked at that moment. The filter also comes before `onLinkTap`,
    // which must not see a refused link.
    const anchor = document.createElement('a');
    anchor.setAttribute('href', 'javascript:window.hacked=true');
    anchor.textContent = 'late';
    document.querySelector('.dosavia-html__content')!.appendChild(anchor);
    await act(async () => fireEvent.click(screen.getByText('late')));
    expect(tapped).not.toHaveBeenCalled();
  });

  it.each([
    ['https://example.com/page', true],
    ['mailto:help@example.com', true],
    ['tel:123', false],
    ['intent://x', false],
    ['/relative', false],
  ])('a tapped %s link opens: %s', async (href, opens) => {
    render(<DosaviaHtml html={`<a href="${href}">link</a>`} />);
    await act(async () => fireEvent.click(screen.getByText('link')));
    // An accepted href reaches the launcher unchanged, and exactly once.
    expect(platform.urlLauncher.launches).toEqual(opens ? [href] : []);
  });

  it('hands tapped links to onLinkTap instead of opening them', async () => {
    const tapped = vi.fn();
    render(<DosaviaHtml html='<a href="https://example.com/x">x</a>' onLinkTap={tapped} />);
    await act(async () => fireEvent.click(screen.getByText('x')));
    expect(tapped).toHaveBeenCalledWith('https://example.com/x');
    expect(platform.urlLauncher.launches).toEqual([]);
  });

  it('links take the body colour when their style has none, else the text colour; h5 is body size', () => {
    render(<DosaviaHtml html="<a href='https://a.b'>a</a>" style={{ fontSize: 13, color: 0xff808080 }} linkStyle={{ fontSize: 15, fontWeight: 700 }} />);
    // The link style sets no colour, so the body's 0xff808080 applies, written without its top
    // byte as #808080. The h5 size below is likewise the body's 13, not the link's 15.
    expect(rules()).toContain('a { color: #808080;');
    expect(rules()).toContain('h5 { font-size: 13px; }');
    // Without this the first render would stay mounted and `rules` would read its style again.
    cleanup();
    render(<DosaviaHtml html="<a href='https://a.b'>a</a>" />);
    expect(rules()).toMatch(/a \{ color: #477890;/);
  });

  it('with no html shows nothing', () => {
    render(<DosaviaHtml />);
    // The content element is still rendered, just empty.
    expect(document.querySelector('.dosavia-html__content')!.innerHTML).toBe('');
  });

  it('TranslatedDosaviaHtml shows the text of the current locale, centred', () => {
    const text = TranslatableText.withTranslations({ en: '<b>Hello</b>', de: 'Hallo' });
    render(
      <AppLocalizationsContext.Provider value={new AppLocalizations({ languageCode: 'en' })}>
        <TranslatedDosaviaHtml text={text} />
      </AppLocalizationsContext.Provider>,
    );
    // Finding the word inside a B element shows that the translation was parsed as markup, not
    // printed as text.
    expect(screen.getByText('Hello').tagName).toBe('B');
    expect(rules()).toContain('text-align: center;');
  });
});

describe('DosaviaNetworkImage', () => {
  // The match is case-sensitive and looks at the very end of the URL, so `.SVG` and a query after
  // `.svg` both count as not SVG. A dot in a folder name, as in `a.b/photo`, is no extension.
  it.each([
    ['https://cdn.example/logo.svg', true],
    ['https://cdn.example/logo.SVG', false],
    ['https://cdn.example/logo.svg?v=2', false],
    ['https://cdn.example/a.b/photo', false],
    ['https://cdn.example/photo.png', false],
  ])('%s is drawn as SVG: %s', (url, svg) => {
    expect(isSvgUrl(url)).toBe(svg);
  });

  it('shows the transparent placeholder while loading and alone after a failure', () => {
    const { container } = render(<DosaviaNetworkImage url="https://cdn.example/missing.png" width={60} height={60} />);
    // Twenty-two characters is just the length of `data:image/png;base64,`, enough to tell the
    // placeholder from the real image without comparing its data.
    const images = () => Array.from(container.querySelectorAll('img')).map((i) => i.getAttribute('src')!.slice(0, 22));
    expect(images()).toEqual(['data:image/png;base64,', 'https://cdn.example/mi']);
    // The failure is fired by hand on the second image, the real one. Only the placeholder stays,
    // and the box keeps its 60 px width, so the layout does not jump.
    fireEvent.error(container.querySelectorAll('img')[1]!);
    expect(images()).toEqual(['data:image/png;base64,']);
    expect((container.firstElementChild as HTMLElement).style.width).toBe('60px');
  });
});

describe('DosaviaAlertCard', () => {
  it('shows the warning mark, title and text, and is one tap target', () => {
    const onTap = vi.fn();
    render(<DosaviaAlertCard onTap={onTap} title="Create a profile" text="Keep your stars" />);
    const card = screen.getByTestId('dosavia-alert-card');
    expect(card.querySelector('[data-glyph="U+1001FF"]')).not.toBeNull();
    expect(card.style.background).toBe('rgb(226, 32, 132)');
    // The tap lands on the text inside the card, yet must reach the card's `onTap` once and not
    // twice.
    fireEvent.click(screen.getByText('Keep your stars'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
