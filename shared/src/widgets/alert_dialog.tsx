// The platform-styled alert: the material dialog on Android, the iOS alert elsewhere, shown
// above everything; and the general error dialog built on it.

import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { cssColor, type Color } from '../assets/app_colors';
import { translate } from '../localization_context';
import { openPlatformStore } from '../platform';
import { unawaited } from '../exceptions';
import { isMaterial, useAppColors, type PlatformMode } from './app_theme_context';
import { presentOverlay, useOverlayClose } from './overlay_host';
import './kit.css';

const AlertModeContext = createContext<PlatformMode>('md');

// The iOS alert's translucent surface shows the dimmed page through it (about #ededed over a
// light page), so its texts are a shade darker (lighter in the dark palette) than the usual
// system blue and text colour: at least 4.5:1 against it, over a somewhat darker page too.
const IOS_ACTION_COLOR: Color = 0xff0064d0;
const IOS_ACTION_COLOR_DARK: Color = 0xff2592ff;
const IOS_TEXT_COLOR: Color = 0xff406d83;

export interface AlertActionProps {
  /** The button's text as shown (callers upper-case it where the look asks for it). */
  label: ReactNode;
  /** Runs on a tap, before the alert closes. */
  onPress?: () => void | Promise<void>;
  /** The value the alert closes with. */
  value?: unknown;
  /** False for a button that does not close the alert. */
  closes?: boolean;
  /** The button that backs out of the question: the iOS look draws it bold, as iOS does. */
  cancel?: boolean;
}

/** A text button of an alert; it closes its alert (after `onPress`) unless told otherwise. */
export function AlertAction({ label, onPress, value, closes = true, cancel = false }: AlertActionProps) {
  const mode = useContext(AlertModeContext);
  const close = useOverlayClose();
  const colors = useAppColors();
  const color = mode === 'md' ? colors.accent : colors.brightness === 'dark' ? IOS_ACTION_COLOR_DARK : IOS_ACTION_COLOR;
  return (
    <button
      type="button"
      className={`dosavia-alert__action dosavia-alert__action--${mode}${cancel ? ' dosavia-alert__action--cancel' : ''}`}
      style={{ color: cssColor(color) }}
      onClick={() => {
        const press = async () => {
          try {
            await onPress?.();
          } finally {
            if (closes) close(value);
          }
        };
        // A failing action still closes its alert; the failure goes to the failure logger.
        unawaited(press(), 'An alert action failed');
      }}
    >
      {label}
    </button>
  );
}

interface AlertViewProps {
  mode: PlatformMode;
  title: ReactNode;
  content: ReactNode;
  actions: readonly ReactNode[];
  barrierDismissible: boolean;
  closing: boolean;
}

function AlertView({ mode, title, content, actions, barrierDismissible, closing }: AlertViewProps) {
  const colors = useAppColors();
  const close = useOverlayClose();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const dark = colors.brightness === 'dark';
  const surface = mode === 'md' ? cssColor(colors.cardBackground) : dark ? 'rgba(37, 37, 37, 0.86)' : 'rgba(249, 249, 249, 0.86)';
  const text = mode === 'ios' && !dark ? IOS_TEXT_COLOR : colors.textColor;
  const state = shown && !closing ? 'shown' : 'hidden';
  return (
    <AlertModeContext.Provider value={mode}>
      <div
        className={`dosavia-alert dosavia-alert--${mode} dosavia-alert--${state}`}
        data-testid="dosavia-alert"
        data-mode={mode}
        // A closing alert plays its exit without being read out or taking a tap.
        aria-hidden={closing || undefined}
        inert={closing || undefined}
        onClick={(event) => {
          // Only material alerts honour a tap outside; an iOS alert never closes that way.
          if (event.target === event.currentTarget && mode === 'md' && barrierDismissible) close(undefined);
        }}
      >
        <div className="dosavia-alert__box" role="alertdialog" aria-modal="true" style={{ background: surface, color: cssColor(text) }}>
          <div className="dosavia-alert__text">
            <div className="dosavia-alert__title">{title}</div>
            <div className="dosavia-alert__content">{content}</div>
          </div>
          {actions.length > 0 && <div className="dosavia-alert__actions">{actions}</div>}
        </div>
      </div>
    </AlertModeContext.Provider>
  );
}

export interface AlertOptions {
  actions?: readonly ReactNode[];
  /** Material alerts only: whether a tap outside closes the alert. */
  barrierDismissible?: boolean;
}

/**
 * Shows an alert; settles with the value it was closed with, or undefined. On Android exactly
 * the given actions are shown (none when none are given); elsewhere an alert without actions
 * gets one "OK" button that closes it.
 */
export function showDosaviaAlertDialog<T = unknown>(content: ReactNode, title: ReactNode, options: AlertOptions = {}): Promise<T | undefined> {
  const mode: PlatformMode = isMaterial() ? 'md' : 'ios';
  const given = options.actions ?? [];
  const actions = mode === 'ios' && given.length === 0 ? [<AlertAction key="ok" label={translate('ok').toUpperCase()} />] : given;
  return presentOverlay<T>(
    ({ closing }) => (
      <AlertView mode={mode} title={title} content={content} actions={actions} barrierDismissible={options.barrierDismissible ?? false} closing={closing} />
    ),
    { exitDuration: 150 },
  );
}

/** "Something went wrong" with CANCEL and UPDATE (which opens the app's store page first). */
export function showGeneralErrorDialog(): Promise<void> {
  return showDosaviaAlertDialog<never>(translate('generalErrorDescription'), translate('generalErrorTitle'), {
    actions: [
      <AlertAction key="cancel" label={translate('cancel').toUpperCase()} />,
      <AlertAction key="update" label={translate('update').toUpperCase()} onPress={() => unawaited(openPlatformStore(), 'Opening the store page')} />,
    ],
  }).then(() => undefined);
}
