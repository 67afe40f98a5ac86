// Shared-element ("hero") transitions between two screens. An element that flies is tagged with
// `heroProps(tag)` on both screens (a card and the page it opens, a search box and the search
// page's box); every push and close of a page surface runs through `runHeroTransition`, which
// moves the tagged elements with the browser's View Transitions API.
//
// The tagged elements carry no transition name of their own: two elements with one name abort a
// transition, and both screens are in the document while a page opens or closes. The name goes on
// the element of the screen that is left just before the change, and moves to the element of the
// screen that comes just after it. Where the web view has no View Transitions, or the user asked
// for reduced motion, the change is made at once without a flight, and a flight that fails or is
// skipped still makes it: navigation never waits on an animation.

import type { CSSProperties, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { type TextStyle, textStyleCss } from '../assets/app_fonts';
import './hero.css';

export const HERO_TAG_ATTRIBUTE = 'data-hero-tag';
const HERO_KIND_ATTRIBUTE = 'data-hero-kind';
/** The transition class of a container transform (see hero.css). */
const CONTAINER_CLASS = 'dosavia-hero-container';
/** How long the browser may take to run the change before it is made without it. */
const UPDATE_DEADLINE_MS = 500;

/** How an element flies: `container` grows from one box into the other with a fade. */
export type HeroKind = 'shared' | 'container';

/** The transition name for a tag (CSS names allow only letters, digits, "-" and "_"). */
export function heroTransitionName(tag: string): string {
  const safe = Array.from(tag)
    .map((c) => (/[A-Za-z0-9_-]/.test(c) ? c : `_${(c.codePointAt(0) ?? 0).toString(16)}`))
    .join('');
  return `hero-${safe}`;
}

/** The attributes that make an element fly under `tag`. */
export function heroProps(tag: string, kind: HeroKind = 'shared'): Record<string, string> {
  return kind === 'container' ? { [HERO_TAG_ATTRIBUTE]: tag, [HERO_KIND_ATTRIBUTE]: kind } : { [HERO_TAG_ATTRIBUTE]: tag };
}

export interface HeroTextProps {
  tag: string;
  children: ReactNode;
  style?: TextStyle;
  className?: string;
}

/** A text that flies under `tag`, the back gesture included. */
export function HeroText({ tag, children, style, className }: HeroTextProps) {
  const css: CSSProperties = { ...textStyleCss(style), display: 'inline-block' };
  return (
    <span className={className} {...heroProps(tag)} style={css}>
      {children}
    </span>
  );
}

/** Wraps a text element in a hero with the given tag. */
export function hero(text: ReactNode, tag: string): ReactNode {
  return <HeroText tag={tag}>{text}</HeroText>;
}

type StartViewTransition = (update: () => void | Promise<void>) => ViewTransition;

function startViewTransitionOf(): StartViewTransition | undefined {
  if (typeof document === 'undefined') return undefined;
  const start = (document as Document & { startViewTransition?: StartViewTransition }).startViewTransition;
  return typeof start === 'function' ? start.bind(document) : undefined;
}

function prefersReducedMotion(): boolean {
  return typeof globalThis.matchMedia === 'function' && globalThis.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Whether pushes and closes can fly their heroes here and now. */
export function heroTransitionsAvailable(): boolean {
  return startViewTransitionOf() !== undefined && !prefersReducedMotion();
}

/** Which way the screens change: a surface comes in, or one leaves. */
export type HeroDirection = 'push' | 'close';

interface Flight {
  readonly tags: ReadonlySet<string>;
  /** The elements that carry a transition name now. */
  named: HTMLElement[];
  /** True once the change ran (by the browser, by a later flight or by the deadline). */
  ran: boolean;
  run(): void;
  transition: ViewTransition | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
}

let flight: Flight | undefined;

/** Whether a flight running now moves the element tagged `tag`. */
export function isHeroFlying(tag: string | undefined): boolean {
  return tag !== undefined && flight !== undefined && flight.tags.has(tag);
}

/**
 * Makes the change `update` (the push or the close of the surface whose layer `layer` finds),
 * flying the heroes that both screens show. `update` runs exactly once, and always.
 */
export function runHeroTransition(direction: HeroDirection, layer: () => Element | null | undefined, update: () => void): void {
  // A flight still waiting for its change makes it now, before this one looks at the screen.
  if (flight) endFlight(flight);
  const start = startViewTransitionOf();
  if (!start || prefersReducedMotion()) {
    update();
    return;
  }
  let sources: Map<string, HTMLElement>;
  let targets: Map<string, HTMLElement> | undefined;
  if (direction === 'close') {
    const leaving = layer();
    if (!leaving) {
      update();
      return;
    }
    const below = byTag(taggedElements(document).filter((e) => !leaving.contains(e) && layerRank(e) < layerRank(leaving)), (e) => hasSize(e));
    sources = byTag(taggedElements(leaving), (e) => inViewport(e));
    for (const tag of [...sources.keys()]) if (!below.has(tag)) sources.delete(tag);
    targets = below;
  } else {
    // The surface may already be drawn (a change made early by a later one): it is no source.
    const coming = layer();
    sources = byTag(taggedElements(document), (e) => !coming?.contains(e) && inViewport(e) && uncovered(e));
  }
  if (sources.size === 0) {
    update();
    return;
  }

  const current: Flight = {
    tags: new Set(sources.keys()),
    named: [...sources.values()],
    ran: false,
    transition: undefined,
    timer: undefined,
    run: () => {
      if (current.ran) return;
      current.ran = true;
      clearTimeout(current.timer);
      clearNames(current.named);
      current.named = [];
      try {
        flushSync(update);
      } finally {
        // A flight that a later one ended names nothing more: its names would clash.
        if (flight === current) {
          const arriving = targets ?? byTag(taggedElements(layer() ?? document.createElement('div')), (e) => hasSize(e));
          current.named = [...current.tags].flatMap((tag) => {
            const target = arriving.get(tag);
            return target?.isConnected ? [target] : [];
          });
          setNames(current.named);
        }
      }
    },
  };
  setNames(current.named);
  flight = current;
  let transition: ViewTransition;
  try {
    transition = start(() => current.run());
  } catch {
    endFlight(current);
    return;
  }
  current.transition = transition;
  // Nothing arrived to fly to: the new screen shows at once.
  transition.updateCallbackDone.then(
    () => {
      if (current.named.length === 0) transition.skipTransition();
    },
    () => endFlight(current),
  );
  transition.ready.catch(() => {});
  transition.finished
    .finally(() => {
      if (flight === current) endFlight(current, false);
    })
    .catch(() => {});
  // Should the browser never call back, the change is made anyway.
  current.timer = setTimeout(() => endFlight(current), UPDATE_DEADLINE_MS);
}

/**
 * Makes the change of a flight still waiting for the browser now, so that a change drawn without a
 * flight (every surface closing at once, say) comes after it, as it was asked for.
 */
export function settleHeroTransition(): void {
  if (flight && !flight.ran) endFlight(flight);
}

/** Makes the flight's change if it is still pending, takes its names off and ends its animation. */
function endFlight(ended: Flight, skip = true): void {
  if (flight === ended) flight = undefined;
  clearTimeout(ended.timer);
  ended.run();
  clearNames(ended.named);
  ended.named = [];
  if (!skip) return;
  try {
    ended.transition?.skipTransition();
  } catch {
    // Already finished.
  }
}

function setNames(elements: readonly HTMLElement[]): void {
  for (const element of elements) {
    const tag = element.getAttribute(HERO_TAG_ATTRIBUTE) ?? '';
    element.style.setProperty('view-transition-name', heroTransitionName(tag));
    if (element.getAttribute(HERO_KIND_ATTRIBUTE) === 'container') element.style.setProperty('view-transition-class', CONTAINER_CLASS);
  }
}

function clearNames(elements: readonly HTMLElement[]): void {
  for (const element of elements) {
    element.style.removeProperty('view-transition-name');
    element.style.removeProperty('view-transition-class');
  }
}

function taggedElements(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(`[${HERO_TAG_ATTRIBUTE}]`)).filter((e) => !e.closest('.ion-page-hidden'));
}

/** The stacking place of an element: 0 on the pages, then one more per surface above them. */
function layerRank(element: Element): number {
  const layers = Array.from(document.querySelectorAll('.dosavia-overlay-layer'));
  const own = element.classList.contains('dosavia-overlay-layer') ? element : element.closest('.dosavia-overlay-layer');
  return own ? layers.indexOf(own) + 1 : 0;
}

/** For each tag, the element that passes `keep` on the highest surface. */
function byTag(elements: readonly HTMLElement[], keep: (element: HTMLElement) => boolean): Map<string, HTMLElement> {
  const found = new Map<string, { element: HTMLElement; rank: number }>();
  for (const element of elements) {
    const tag = element.getAttribute(HERO_TAG_ATTRIBUTE);
    if (!tag || !keep(element)) continue;
    const rank = layerRank(element);
    const known = found.get(tag);
    if (!known || rank > known.rank) found.set(tag, { element, rank });
  }
  return new Map([...found].map(([tag, { element }]) => [tag, element]));
}

function hasSize(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

function inViewport(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth;
}

/** False for an element that something else covers (a page or barrier above it). */
function uncovered(element: HTMLElement): boolean {
  if (typeof document.elementFromPoint !== 'function') return true;
  const box = element.getBoundingClientRect();
  const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
  const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
  const hit = document.elementFromPoint(x, y);
  return hit === null || element.contains(hit) || hit.contains(element);
}
