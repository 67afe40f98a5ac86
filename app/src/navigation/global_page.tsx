// A full-screen page pushed above what is shown (a page without an address of its own): it
// slides in, and its back arrow or the system back request runs its `onClose` and closes it.

import { useEffect, useState } from 'react';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { PAGE_ROUTE_EASE } from 'dosavia_shared/navigation/dosavia_page_route';
import { DROP_SHADOWS, ShadowIcon, ToolkitIcons } from 'dosavia_shared/widgets/shadow_icon';
import { useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { useOverlayBack, useOverlayClose } from 'dosavia_shared/widgets/overlay_host';
import type { GlobalPageRoute } from './routes';

export function GlobalPageOverlay({ route, closing }: { route: GlobalPageRoute; closing: boolean }) {
  const close = useOverlayClose();
  const colors = useAppColors();
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const back = () => {
    route.onClose?.();
    close(undefined);
  };
  // The system back request goes back the same way as the back arrow.
  useOverlayBack(back);
  const shown = entered && !closing;
  return (
    <div
      role="dialog"
      data-testid={route.settings.name}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 900,
        background: cssColor(colors.scaffoldBackground),
        transform: shown ? 'translateX(0)' : 'translateX(100%)',
        transition: `transform 300ms ${PAGE_ROUTE_EASE}`,
        overflow: 'auto',
      }}
    >
      {route.page}
      <button
        type="button"
        aria-label="back"
        data-testid={`${route.settings.name ?? 'page'}_back`}
        onClick={back}
        style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 10px)', left: 10, width: 40, height: 40, border: 'none', borderRadius: 40, background: 'transparent', padding: 0 }}
      >
        <ShadowIcon icon={ToolkitIcons.arrowBack} color={colors.textColor} shadows={DROP_SHADOWS} />
      </button>
    </div>
  );
}
