// The way back from a full-screen page. The route that shows the page gives it its back step; the
// page draws the back control in its own top bar, so there is exactly one, and a page shown where
// there is no way back (the root of the app) draws none.

import { createContext, useContext } from 'react';
import { translate } from '../localization_context';
import { useAppColors } from '../widgets/app_theme_context';
import { DROP_SHADOWS, ShadowIcon, ToolkitIcons } from '../widgets/shadow_icon';
import { plusSafeArea } from '../widgets/safe_area';

/** The back step of the route that shows the page; undefined where there is no way back. */
export const PageBackContext = createContext<(() => void) | undefined>(undefined);

export function usePageBack(): (() => void) | undefined {
  return useContext(PageBackContext);
}

/** The back arrow of a page's top bar: 40 by 40, at the top left below the status bar. */
export function PageBackButton() {
  const back = usePageBack();
  const colors = useAppColors();
  if (!back) return null;
  return (
    <button
      type="button"
      className="dosavia-page-back"
      aria-label={translate('back')}
      data-testid="page-back"
      onClick={back}
      style={{
        position: 'absolute',
        top: plusSafeArea('top', 10),
        left: plusSafeArea('left', 10),
        zIndex: 1,
        width: 40,
        height: 40,
        border: 'none',
        borderRadius: 40,
        background: 'transparent',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <ShadowIcon icon={ToolkitIcons.arrowBack} color={colors.textColor} shadows={DROP_SHADOWS} />
    </button>
  );
}
