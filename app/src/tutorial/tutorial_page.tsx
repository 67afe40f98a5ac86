// A one-page tour of the home screen: the dashboard's three round buttons and the medications
// tab as they look there, each with a short explanation and a moving pointer. Any of its buttons
// closes it.

import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { FontIcons, getIcon, ShadowIcon, SvgIcons, ToolkitIcons } from 'dosavia_shared/icons';
import { translate } from 'dosavia_shared/localization_context';
import { WidgetMover } from 'dosavia_shared/widgets/animated_containers';
import { useAppFonts, useAppTheme } from 'dosavia_shared/widgets/app_theme_context';
import { FIXED_TEXT_SCALE } from 'dosavia_shared/widgets/fixed_text_scale';
import { usePress } from 'dosavia_shared/widgets/long_press';
import { presentOverlay, useOverlayClose, type OverlayRenderProps } from 'dosavia_shared/widgets/overlay_host';
import { safeAreaPadding } from 'dosavia_shared/widgets/safe_area';
import { DosaviaDashboardFab, paddedIcon, type DosaviaDashboardFabProps } from '../dashboard/dosavia_dashboard_fab';

export const TUTORIAL_ROUTE_NAME = 'TutorialPage';
export const TUTORIAL_SLIDE_MS = 300;
const MAGENTA = 0xffe22084;
const WHITE = 0xffffffff;
const HINT = { fontSize: 15, fontWeight: 600 } as const;

/** The window's width, kept up to date. */
function useScreenWidth(): number {
  return useSyncExternalStore(
    (listener) => {
      window.addEventListener('resize', listener);
      return () => window.removeEventListener('resize', listener);
    },
    () => window.innerWidth,
    () => window.innerWidth,
  );
}

/** The width unit of the bottom bar: a quarter of the screen less its padding. */
export function tutorialGrid(screenWidth: number): number {
  return (screenWidth - 30) / 4;
}

/** Shows the tour above everything; settles once it has been closed. */
export async function showDosaviaTutorial(context?: unknown): Promise<void> {
  void context;
  await presentOverlay<void>((props) => <TutorialRoute {...props} />, { exitDuration: TUTORIAL_SLIDE_MS });
}

function TutorialRoute({ closing }: OverlayRenderProps) {
  const colors = useAppTheme().colors;
  const close = useOverlayClose();
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    // The system back request closes the tour like its close icon.
    const onBack = (event: Event) => (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(90, () => close());
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [close]);
  const shown = entered && !closing;
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid={TUTORIAL_ROUTE_NAME}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 900,
        background: cssColor(colors.scaffoldBackground),
        color: cssColor(colors.textColor),
        transform: shown ? 'translateX(0)' : 'translateX(100%)',
        transition: `transform ${TUTORIAL_SLIDE_MS}ms cubic-bezier(0.25, 0.1, 0.25, 1)`,
      }}
    >
      <TutorialPage />
    </div>
  );
}

/** A tap closes the tour; a long press does nothing. */
function useClosingPress() {
  const close = useOverlayClose();
  return usePress(
    () => close(),
    () => {},
  );
}

function Hint({ text, pointer, dx, align, color }: { text: string; pointer: 'left' | 'right'; dx: number; align: 'start' | 'end'; color?: number }) {
  const style = { ...HINT, ...(color !== undefined ? { color } : {}) };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: align === 'end' ? 'flex-end' : 'flex-start' }}>
      <WidgetMover dx={dx} child={getIcon(pointer === 'right' ? FontIcons.tutorialPointerRight : FontIcons.tutorialPointerLeft, { fontIconStyle: style })} />
      <div style={{ ...textStyleCss(style), textAlign: align }}>{translate(text)}</div>
    </div>
  );
}

function TutorialFab({ child, value, sizeDivisor, label }: { child: DosaviaDashboardFabProps['child']; value?: ReactNode; sizeDivisor: number; label?: string }) {
  const close = useOverlayClose();
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <DosaviaDashboardFab highlight={false} sizeDivisor={sizeDivisor} child={child} {...(value !== undefined ? { value } : {})} {...(label !== undefined ? { label } : {})} onTap={() => close()} onLongPress={() => {}} />
    </div>
  );
}

export function TutorialPage() {
  const colors = useAppTheme().colors;
  const fonts = useAppFonts();
  const g = tutorialGrid(useScreenWidth());
  const closePress = useClosingPress();
  const medicationsPress = useClosingPress();
  const counter = (text: string) => <span style={{ fontSize: 16, fontWeight: 700 }}>{text}</span>;
  return (
    // The page's background fills the whole display; its controls keep clear of the notch, the
    // status bar and the home indicator. Its texts keep their sizes whatever the system text size.
    <div data-testid="tutorial_safe_area" style={{ height: '100%', boxSizing: 'border-box', padding: safeAreaPadding(), display: 'flex', flexDirection: 'column', ...FIXED_TEXT_SCALE }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', background: 'transparent', flex: 'none' }}>
        <button type="button" data-testid="tutorial_close_icon" aria-label={translate('close')} style={{ borderRadius: 40, padding: 16, border: 'none', background: 'none' }} {...closePress}>
          <ShadowIcon icon={ToolkitIcons.close} color={colors.textColor} shadows={[]} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, padding: 8, display: 'flex', flexDirection: 'row' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
            <Hint text="tutorialPills" pointer="right" dx={10} align="end" />
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
            <Hint text="tutorialLottery" pointer="right" dx={-10} align="end" />
          </div>
        </div>
        <div data-testid="tutorial_buttons" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', width: 160 }}>
          <TutorialFab sizeDivisor={4} child={(height) => getIcon(SvgIcons.dashboardPill, { height })} value={counter('10')} />
          <TutorialFab sizeDivisor={4} child={(height) => getIcon(SvgIcons.dashboardStar, { height })} value={counter('10')} />
          <TutorialFab sizeDivisor={2.5} label={translate('rewards')} child={(height) => paddedIcon(SvgIcons.dashboardRewards, height)} />
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <Hint text="tutorialDonation" pointer="left" dx={10} align="start" />
        </div>
      </div>
      <div style={{ padding: 8, flex: 'none', display: 'flex', flexDirection: 'row' }}>
        <div data-testid="tutorial_hint_box" style={{ width: 2 * g, boxSizing: 'border-box', padding: '0 15px', display: 'flex', justifyContent: 'flex-end' }}>
          <Hint text="tutorialAddMedication" pointer="right" dx={-10} align="end" color={MAGENTA} />
        </div>
        <div data-testid="tutorial_medications_box" style={{ width: g, height: 50 }}>
          <button
            type="button"
            data-testid="tutorial_medications"
            style={{
              width: '100%',
              height: '100%',
              border: 'none',
              borderRadius: 30,
              background: cssColor(MAGENTA),
              boxShadow: '0 5px 10px rgba(0, 0, 0, 0.3)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
              overflow: 'hidden',
            }}
            {...medicationsPress}
          >
            <span style={{ padding: 5, display: 'inline-flex' }}>{getIcon(SvgIcons.menuMedications, { color: WHITE, height: 20 })}</span>
            <span style={{ ...textStyleCss(fonts.menuItemTutorialWhiteStyle), padding: 2, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {translate('medications')}
            </span>
          </button>
        </div>
      </div>
    </div>
  );
}
