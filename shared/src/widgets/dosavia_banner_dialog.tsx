// The coloured banner that slides down from the top of the screen, above everything: errors,
// warnings, reminders and foreground push messages. A tap on it closes it and then runs its
// action and click callback; a swipe upwards or a tap beside it only closes it.

import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { cssColor, type Color } from '../assets/app_colors';
import { FontIcons, getIcon } from '../icons';
import { translate } from '../localization_context';
import { cssCurves } from './animation_controller';
import { AutoShrinkGroup } from './auto_shrink_text';
import { presentOverlay, useOverlayClose } from './overlay_host';
import './kit.css';

export const BannerType = { INFO: 'INFO', WARNING: 'WARNING' } as const;
export type BannerType = (typeof BannerType)[keyof typeof BannerType];

export const BANNER_TRANSITION_MS = 300;
export const BANNER_WARNING_COLOR: Color = 0xffe22084;
export const BANNER_INFO_COLOR: Color = 0xff477890;
const WHITE: Color = 0xffffffff;

export interface DosaviaBannerOptions {
  backgroundColor?: Color;
  title?: string;
  body?: string;
  /** Run after a tap; its presence adds the line "clickHereToContinue". */
  action?: () => void;
  /** Also run after a tap, after `action`. */
  onClick?: () => void;
  bannerType?: BannerType;
  /** Shown on the left; a WARNING banner without one shows the warning glyph. */
  icon?: ReactNode;
}

/** What ends a banner: a tap on it, or anything that only closes it. */
type BannerEnd = 'tap' | 'dismiss';

export class DosaviaBannerDialog {
  readonly options: DosaviaBannerOptions;

  constructor(options: DosaviaBannerOptions = {}) {
    this.options = { ...options, bannerType: options.bannerType ?? BannerType.INFO };
  }

  /** The same banner as a WARNING. */
  static warning(options: Omit<DosaviaBannerOptions, 'bannerType'> = {}): DosaviaBannerDialog {
    return new DosaviaBannerDialog({ ...options, bannerType: BannerType.WARNING });
  }

  get body(): string | undefined {
    return this.options.body;
  }

  get bannerType(): BannerType {
    return this.options.bannerType ?? BannerType.INFO;
  }

  get backgroundColor(): Color {
    return this.options.backgroundColor ?? (this.bannerType === BannerType.WARNING ? BANNER_WARNING_COLOR : BANNER_INFO_COLOR);
  }

  /**
   * Shows the banner; settles when it has closed. After a tap the banner closes first, then
   * `action` runs, then `onClick`.
   */
  async push(): Promise<void> {
    const end = await presentOverlay<BannerEnd>(({ closing }) => <BannerPage banner={this} closing={closing} />, { exitDuration: BANNER_TRANSITION_MS });
    if (end === 'tap') {
      this.options.action?.();
      this.options.onClick?.();
    }
  }
}

/** Shows `banner` (the same as `banner.push()`). */
export function showDosaviaBanner(banner: DosaviaBannerDialog): Promise<void> {
  return banner.push();
}

const SWIPE_DISMISS_FRACTION = 0.3;
const TAP_SLOP = 8;

function BannerPage({ banner, closing }: { banner: DosaviaBannerDialog; closing: boolean }) {
  const close = useOverlayClose<BannerEnd>();
  const { title, body, action, icon } = banner.options;
  const warning = banner.bannerType === BannerType.WARNING;
  const [entered, setEntered] = useState(false);
  const [dragOffset, setDragOffset] = useState<number | undefined>();
  const [swipedAway, setSwipedAway] = useState(false);
  const surface = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; moved: boolean } | undefined>(undefined);
  const suppressClick = useRef(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const onPointerDown = (event: ReactPointerEvent) => {
    drag.current = { startY: event.clientY, moved: false };
    surface.current?.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const current = drag.current;
    if (!current) return;
    const dy = event.clientY - current.startY;
    if (Math.abs(dy) > TAP_SLOP) current.moved = true;
    if (current.moved) setDragOffset(Math.min(0, dy));
  };
  const onPointerEnd = () => {
    const current = drag.current;
    drag.current = undefined;
    if (!current?.moved) return;
    suppressClick.current = true;
    const height = surface.current?.offsetHeight || 1;
    if (-(dragOffset ?? 0) > height * SWIPE_DISMISS_FRACTION) {
      setSwipedAway(true);
      close('dismiss');
    }
    setDragOffset(undefined);
  };

  const shown = entered && !closing;
  const surfaceTransform = swipedAway ? 'translateY(-150%)' : `translateY(${dragOffset ?? 0}px)`;
  return (
    <>
      {!closing && <div className="dosavia-banner__barrier" data-testid="banner-barrier" onClick={() => close('dismiss')} />}
      <div
        className="dosavia-banner__page"
        style={{ transform: `translateY(${shown ? '-40%' : '-100%'})`, transition: `transform ${BANNER_TRANSITION_MS}ms ${cssCurves.ease}` }}
      >
        <div
          ref={surface}
          data-testid="error_dialog"
          role="alert"
          className="dosavia-banner__surface"
          style={{
            pointerEvents: closing ? 'none' : undefined,
            background: cssColor(banner.backgroundColor),
            transform: surfaceTransform,
            transition: dragOffset !== undefined ? 'none' : `transform ${BANNER_TRANSITION_MS}ms ${cssCurves.ease}`,
          }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onClick={() => {
            if (suppressClick.current) {
              suppressClick.current = false;
              return;
            }
            close('tap');
          }}
        >
          <div className="dosavia-banner__row">
            {/* The leading box keeps its padding when it is empty, so that the lines never touch the edge. */}
            <div className="dosavia-banner__icon" data-testid="banner-icon">
              {icon ?? (warning ? getIcon(FontIcons.warning, { color: WHITE, fontIconStyle: { fontSize: 15, fontWeight: 700 } }) : null)}
            </div>
            <AutoShrinkGroup maxFontSize={15} minFontSize={12} className="dosavia-banner__lines">
              {(fontSize) => (
                <>
                  {warning && (
                    // White, like the warning sign: the palette's close colour is 1.6:1 on the
                    // warning magenta, and a control's glyph needs 3:1 to be seen.
                    <div className="dosavia-banner__close" data-testid="banner-close">
                      {getIcon(FontIcons.bannerClose, { color: WHITE })}
                    </div>
                  )}
                  {title !== undefined && (
                    <div className="dosavia-banner__line" style={{ fontWeight: 600, fontSize }}>
                      {title}
                    </div>
                  )}
                  {body !== undefined && (
                    <div className="dosavia-banner__line" style={{ fontWeight: 400, fontSize }}>
                      {body}
                    </div>
                  )}
                  {action !== undefined && (
                    <div className="dosavia-banner__line" style={{ fontWeight: 700, fontSize }}>
                      {translate('clickHereToContinue')}
                    </div>
                  )}
                </>
              )}
            </AutoShrinkGroup>
          </div>
        </div>
      </div>
    </>
  );
}
