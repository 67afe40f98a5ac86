// Pages that the dashboard and its neighbours open above the home shell: a plain full-screen page
// (the profile menu, the charity list) and the modal page sheet (the donation information). They
// sit on the stack of modal surfaces, so "pop the root navigator" closes them; each promise
// settles when its page has closed.

import type { ReactNode } from 'react';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { ShadowIcon, ToolkitIcons } from 'dosavia_shared/icons';
import { useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { presentOverlay, useOverlayClose } from 'dosavia_shared/widgets/overlay_host';

const TOP_ELEMENTS_COLOR = 0xffb0b0b0;
const SHEET_BODY_MARGIN = 50;

/** A full-screen page; the back arrow (or `closeTopOverlay`) closes it. `name` keys the page. */
export function pushGlobalPage(name: string, page: ReactNode, onClose?: () => void): Promise<void> {
  return presentOverlay<void>(() => <GlobalPage name={name} page={page} {...(onClose ? { onClose } : {})} />).then(() => undefined);
}

/** The vertical page sheet, with its close button keyed `<name>_close`. */
export function pushPageSheet(name: string, page: ReactNode): Promise<void> {
  return presentOverlay<void>(() => <PageSheet name={name} page={page} />).then(() => undefined);
}

function GlobalPage({ name, page, onClose }: { name: string; page: ReactNode; onClose?: () => void }) {
  const colors = useAppColors();
  const close = useOverlayClose();
  return (
    <div
      data-testid={name}
      role="dialog"
      aria-modal="true"
      style={{ position: 'fixed', inset: 0, zIndex: 30000, display: 'flex', flexDirection: 'column', background: cssColor(colors.scaffoldBackground), color: cssColor(colors.textColor) }}
    >
      <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', paddingLeft: 8 }}>
        <button
          type="button"
          aria-label="Back"
          data-testid={`${name}_back`}
          style={{ background: 'none', border: 'none', borderRadius: 40, padding: 8, cursor: 'pointer' }}
          onClick={() => {
            onClose?.();
            close();
          }}
        >
          <ShadowIcon icon={ToolkitIcons.arrowBack} color={colors.textColor} shadows={[]} />
        </button>
      </div>
      <div style={{ flex: 1, overflow: 'auto' }}>{page}</div>
    </div>
  );
}

function PageSheet({ name, page }: { name: string; page: ReactNode }) {
  const colors = useAppColors();
  const close = useOverlayClose();
  return (
    <div data-testid={name} role="dialog" aria-modal="true" style={{ position: 'fixed', inset: 0, zIndex: 30000, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'absolute', inset: 0, background: cssColor(0x8a000000) }} />
      <div
        style={{
          position: 'relative',
          marginTop: 10,
          flex: 1,
          borderRadius: '20px 20px 0 0',
          overflow: 'hidden',
          background: cssColor(colors.scaffoldBackground),
          color: cssColor(colors.textColor),
        }}
      >
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: SHEET_BODY_MARGIN, display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: 40, height: 5, margin: 15, borderRadius: 10, background: cssColor(TOP_ELEMENTS_COLOR) }} />
          <button
            type="button"
            aria-label="Close"
            data-testid={`${name}_close`}
            style={{ position: 'absolute', right: 8, top: 8, background: 'none', border: 'none', borderRadius: 40, padding: 4, cursor: 'pointer' }}
            onClick={() => close()}
          >
            {ShadowIcon.dropShadow(ToolkitIcons.close, TOP_ELEMENTS_COLOR)}
          </button>
        </div>
        <div style={{ marginTop: SHEET_BODY_MARGIN, height: `calc(100% - ${SHEET_BODY_MARGIN}px)`, overflow: 'auto' }}>{page}</div>
      </div>
    </div>
  );
}

/** The plain translated title of a page whose content comes later. */
export function PageTitle({ text }: { text: string }) {
  return <h1 style={{ fontSize: 20, fontWeight: 700, textAlign: 'center', margin: '20px 40px' }}>{text}</h1>;
}
