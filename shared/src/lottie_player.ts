// The animation player over lottie-web (SVG renderer). An animation file is Lottie JSON whose
// markers name its animations; a marker's comment is the animation's name, or a JSON object
// {"name": ..., "loop": true} for one that plays in a loop.

import lottie from 'lottie-web/build/player/lottie_svg';
import type { AnimationItem } from 'lottie-web';
import type { AnimationPlayer } from './animations';
import { type Color, cssColor } from './assets/app_colors';
import { platformServices } from './platform/services';

export interface AnimationSegment {
  readonly name: string;
  readonly start: number;
  readonly end: number;
  readonly loop: boolean;
}

/** The named animations of a Lottie file, from its markers. */
export function readAnimationSegments(data: unknown): AnimationSegment[] {
  if (typeof data !== 'object' || data === null) return [];
  const markers = (data as { markers?: unknown }).markers;
  if (!Array.isArray(markers)) return [];
  const segments: AnimationSegment[] = [];
  for (const marker of markers as unknown[]) {
    if (typeof marker !== 'object' || marker === null) continue;
    const { tm, dr, cm } = marker as { tm?: unknown; dr?: unknown; cm?: unknown };
    if (typeof tm !== 'number' || typeof dr !== 'number' || typeof cm !== 'string' || dr <= 0) continue;
    let name = cm;
    let loop = false;
    try {
      const payload: unknown = JSON.parse(cm);
      if (typeof payload === 'object' && payload !== null && typeof (payload as { name?: unknown }).name === 'string') {
        name = (payload as { name: string }).name;
        loop = (payload as { loop?: unknown }).loop === true;
      }
    } catch {
      // A plain comment is the name itself.
    }
    segments.push({ name, start: tm, end: tm + dr, loop });
  }
  return segments;
}

const TINT_CLASS = 'dosavia-animation--tinted';
const TINT_STYLE_ID = 'dosavia-animation-tint';

// Presentation attributes lose to any style rule, so a tinted animation's own colours give way.
function ensureTintRules(doc: Document): void {
  if (doc.getElementById(TINT_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = TINT_STYLE_ID;
  style.textContent =
    `.${TINT_CLASS} [fill]:not([fill='none']) { fill: currentColor; }\n` +
    `.${TINT_CLASS} [stroke]:not([stroke='none']) { stroke: currentColor; }\n`;
  doc.head.appendChild(style);
}

class LottiePlayer implements AnimationPlayer {
  onEnd: ((name: string) => void) | undefined = undefined;
  private current: AnimationSegment | undefined = undefined;

  constructor(
    private readonly container: HTMLElement,
    private readonly item: AnimationItem,
    private readonly segments: readonly AnimationSegment[],
  ) {
    item.addEventListener('complete', () => {
      const ended = this.current;
      if (!ended || ended.loop) return;
      this.current = undefined;
      this.onEnd?.(ended.name);
    });
  }

  get animationNames(): string[] {
    return this.segments.map((s) => s.name);
  }

  play(name: string): boolean {
    const segment = this.segments.find((s) => s.name === name);
    if (!segment) return false;
    this.current = segment;
    this.item.setLoop(segment.loop);
    this.item.playSegments([segment.start, segment.end], true);
    return true;
  }

  setColor(color: Color | undefined): void {
    if (color === undefined) {
      this.container.classList.remove(TINT_CLASS);
      this.container.style.color = '';
      return;
    }
    ensureTintRules(this.container.ownerDocument);
    this.container.classList.add(TINT_CLASS);
    this.container.style.color = cssColor(color);
  }

  destroy(): void {
    this.onEnd = undefined;
    this.current = undefined;
    this.item.destroy();
  }
}

/** Loads the animation file at the asset path and draws its first frame into the container. */
export async function createLottiePlayer(container: HTMLElement, path: string): Promise<AnimationPlayer> {
  const text = await platformServices().assets.loadString(path);
  const data: unknown = JSON.parse(text);
  const segments = readAnimationSegments(data);
  const item = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    animationData: data,
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet', progressiveLoad: false },
  });
  return new LottiePlayer(container, item, segments);
}
