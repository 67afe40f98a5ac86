// Views of content that comes from texts or the network: HTML with links, network images, a
// scrolled column whose lower edge fades, and the magenta alert card.

import DOMPurify from 'dompurify';
import { useContext, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../assets/app_colors';
import { APP_FONT_FAMILY, type TextStyle } from '../assets/app_fonts';
import { FontIcons, getIcon, transparentImageUrl } from '../icons';
import type { TranslatableText } from '../localization';
import { AppLocalizationsContext, currentAppLocalizations } from '../localization_context';
import { openLink } from '../platform';
import { unawaited } from '../exceptions';
import { useAppColors } from './app_theme_context';
import { paddingCss, type EdgeInsets } from './text_with_icon';

/** The link schemes a tap may open. */
const OPENABLE = /^(?:https?|mailto):/i;

/** Whether a tapped link may be opened: only http, https and mailto. */
export function isOpenableLink(url: string | null | undefined): url is string {
  return typeof url === 'string' && OPENABLE.test(url.trim());
}

const EVENT_ATTRIBUTES = /\s+on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi;
/** `<base>` and `<meta>` act as soon as the parser meets them (a `<meta http-equiv>` policy files a report). */
const PARSER_ACTING_TAGS = /<\s*(?:base|meta)\b[^>]*>/gi;

/** A sanitiser of our own, so that its hooks touch no other user of the library. */
let purifier: ReturnType<typeof DOMPurify> | undefined;

/** Made at its first use: the library needs a window, which code loaded in Node has not. */
function ownPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier !== undefined) return purifier;
  purifier = DOMPurify();
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // Content fits the screen's width: only pictures keep a width, and the style sheet caps theirs.
    if (node.tagName !== 'IMG') node.removeAttribute('width');
    node.removeAttribute('nowrap');
    // Sound and video load on a tap at the earliest, and can be tapped.
    if (node.tagName === 'VIDEO' || node.tagName === 'AUDIO') {
      node.setAttribute('preload', 'none');
      node.setAttribute('controls', '');
    }
  });
  return purifier;
}

/**
 * Server HTML made safe to show: text and pictures, no scripts, handlers, frames, forms, styles,
 * dialogs or marquees, and only links and sources of the openable schemes. Classes and ids go too,
 * so that server HTML cannot take on the look of the app's own dialogs or controls; media never
 * start by themselves nor load before a tap; nothing is wider than the screen.
 */
export function sanitizeHtml(html: string): string {
  // Event attributes and the tags that act when parsed go before parsing as well: the browser
  // reports each one that its parser meets, although the sanitiser drops them anyway.
  const unparsed = html.replace(PARSER_ACTING_TAGS, '').replace(/<[^>]+>/g, (tag) => tag.replace(EVENT_ATTRIBUTES, ''));
  return ownPurifier().sanitize(unparsed, {
    ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    // Image maps are links the tap handler would not see, so they go too. A dialog or a marquee
    // leaves its text behind as plain text.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'link', 'meta', 'base', 'svg', 'math', 'map', 'area', 'dialog', 'marquee'],
    FORBID_ATTR: ['style', 'srcset', 'class', 'id', 'autoplay'],
  });
}

function fontCss(style: TextStyle, color: string | undefined): string {
  const rules = [
    color !== undefined ? `color: ${color};` : '',
    `font-family: '${style.fontFamily ?? APP_FONT_FAMILY}';`,
    style.fontWeight !== undefined ? `font-weight: ${style.fontWeight};` : '',
    style.fontSize !== undefined ? `font-size: ${style.fontSize}px;` : '',
    `text-decoration: ${style.decoration === 'underline' ? 'underline' : 'none'};`,
  ];
  return rules.join(' ');
}

export interface DosaviaHtmlProps {
  html?: string | null;
  textAlign?: CSSProperties['textAlign'];
  style?: TextStyle;
  linkStyle?: TextStyle;
  onLinkTap?: (url: string) => void;
}

export function DosaviaHtml({ html, textAlign, style, linkStyle, onLinkTap }: DosaviaHtmlProps) {
  const colors = useAppColors();
  const scope = `dosavia-html-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const body = style ?? { fontSize: 15, fontWeight: 400 };
  const link = linkStyle ?? { fontSize: 15, fontWeight: 700, decoration: 'underline' as const };
  const bodyColor = body.color !== undefined ? cssColor(body.color) : undefined;
  const linkColor = cssColor(link.color ?? body.color ?? colors.textColor);
  const clean = useMemo(() => sanitizeHtml(html ?? ''), [html]);
  const rules =
    `.${scope} { ${fontCss(body, bodyColor)} ${textAlign ? `text-align: ${textAlign};` : ''} }\n` +
    // A link in running text is underlined whatever its style, so that it is not told apart by
    // its colour alone.
    `.${scope} a { ${fontCss(link, linkColor)} text-decoration-line: underline; cursor: pointer; }\n` +
    (body.fontSize !== undefined ? `.${scope} h5 { font-size: ${body.fontSize}px; }\n` : '') +
    `.${scope} { overflow-wrap: anywhere; }\n` +
    `.${scope} img, .${scope} video { max-width: 100%; height: auto; }\n` +
    `.${scope} table, .${scope} audio { max-width: 100%; }\n` +
    `.${scope} pre { white-space: pre-wrap; }`;
  return (
    <div
      className={`dosavia-html ${scope}`}
      data-testid="dosavia-html"
      onClick={(event) => {
        const anchor = (event.target as Element).closest?.('a, area');
        if (!anchor) return;
        event.preventDefault();
        const href = anchor.getAttribute('href');
        if (!isOpenableLink(href)) return;
        if (onLinkTap) onLinkTap(href);
        else unawaited(openLink(href), 'Opening a link');
      }}
    >
      <style>{rules}</style>
      <div className="dosavia-html__content" dangerouslySetInnerHTML={{ __html: clean }} />
    </div>
  );
}

/** A server text in the current locale as HTML, centred, in the default link style. */
export function TranslatedDosaviaHtml({ text, style }: { text: TranslatableText; style?: TextStyle }) {
  const localizations = useContext(AppLocalizationsContext) ?? currentAppLocalizations();
  return <DosaviaHtml html={text.textFromLocale(localizations.locale)} textAlign="center" style={style ?? { fontSize: 15, fontWeight: 400 }} />;
}

/** Whether a URL is drawn as SVG: its extension (from the last "." after the last "/") is exactly ".svg". */
export function isSvgUrl(url: string): boolean {
  const name = url.slice(url.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot >= 0 && name.slice(dot) === '.svg';
}

/**
 * An image from the network at the given size: SVGs drawn as images (so any script in them
 * stays inert), other images with a transparent placeholder while loading and on failure.
 */
export function DosaviaNetworkImage({ url, width, height, fill = false }: { url: string; width?: number; height?: number; fill?: boolean }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  useEffect(() => setState('loading'), [url]);
  const svg = isSvgUrl(url);
  // A filling image covers its whole box (cropped where the shapes differ).
  const size: CSSProperties = fill ? { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } : { width, height, objectFit: 'contain', display: 'block' };
  if (svg) return <img src={url} width={width} height={height} alt="" data-kind="svg" style={size} />;
  return (
    <span style={{ position: 'relative', display: fill ? 'block' : 'inline-block', width: fill ? '100%' : width, height: fill ? '100%' : height }} data-kind="raster" data-state={state}>
      {state !== 'loaded' && <img src={transparentImageUrl} alt="" width={width} height={height} style={{ ...size, position: state === 'failed' ? undefined : 'absolute' }} />}
      {state !== 'failed' && (
        <img
          src={url}
          alt=""
          width={width}
          height={height}
          loading="lazy"
          decoding="async"
          style={{ ...size, opacity: state === 'loaded' ? 1 : 0 }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

/** Whether the lower edge fades: while more content lies below the visible part. */
export function hasContentBelow(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight < scrollHeight - 1;
}

export const SCROLL_FADE_MASK = 'linear-gradient(to bottom, #000 0%, #000 75%, transparent 100%)';

export function DosaviaSingleChildScrollView({ child, padding }: { child: ReactNode; padding?: EdgeInsets }) {
  const ref = useRef<HTMLDivElement>(null);
  const [fade, setFade] = useState(false);
  const update = () => {
    const element = ref.current;
    if (element) setFade(hasContentBelow(element.scrollTop, element.clientHeight, element.scrollHeight));
  };
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.scrollTop = 0.1;
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      className="dosavia-scroll-view"
      data-fade={fade}
      onScroll={update}
      style={{ overflowY: 'auto', height: '100%', WebkitMaskImage: fade ? SCROLL_FADE_MASK : undefined, maskImage: fade ? SCROLL_FADE_MASK : undefined }}
    >
      <div style={{ padding: paddingCss(padding) }}>{child}</div>
    </div>
  );
}

/** The magenta card with a warning mark, a title and a text, as one tap target. */
export function DosaviaAlertCard({ onTap, text, title }: { onTap: () => void; text: string; title: string }) {
  return (
    <div
      className="dosavia-alert-card"
      role="button"
      tabIndex={0}
      data-testid="dosavia-alert-card"
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      style={{
        background: '#e22084',
        borderRadius: 10,
        boxShadow: '0 10px 13px -6px rgba(0, 0, 0, 0.2), 0 20px 31px 3px rgba(0, 0, 0, 0.14), 0 8px 38px 7px rgba(0, 0, 0, 0.12)',
        padding: '10px 20px 10px 5px',
        cursor: 'pointer',
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ padding: 10, flex: 'none' }}>{getIcon(FontIcons.warning, { color: 0xffffffff, fontIconStyle: { fontSize: 15, fontWeight: 700 } })}</div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', textAlign: 'start' }}>
          <div style={{ fontSize: 15, fontWeight: 600, color: '#fff', overflowWrap: 'anywhere' }}>{title}</div>
          <div style={{ fontSize: 15, fontWeight: 400, color: '#fff', overflowWrap: 'anywhere' }}>{text}</div>
        </div>
      </div>
    </div>
  );
}
