// What the pages of the profile area share: the centred page title, section headings, the forward
// row, the page sheet they open in, and the spinner a page shows while it works.

import type { ReactElement, ReactNode } from 'react';
import { textStyle, textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { getIcon, type DosaviaIcon } from 'dosavia_shared/icons';
import { closeDosaviaPageRoute, DosaviaPageRoute, pushDosaviaPageRoute, type PageTransition } from 'dosavia_shared/navigation/dosavia_page_route';
import { isMaterial, useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaCircularProgressIndicator } from 'dosavia_shared/widgets/dosavia_circular_progress_indicator';
import { MenuItem, MenuItemForwardIcon } from 'dosavia_shared/widgets/menu_item';
import { AlertAction, showDosaviaAlertDialog } from 'dosavia_shared/widgets/alert_dialog';
import './profile.css';

/** The page's title: centred, size 20, bold. */
export function PageTitle({ text }: { text: string }) {
  const colors = useAppColors();
  return (
    <h1 className="dosavia-profile__title" style={textStyleCss(textStyle({ fontSize: 20, fontWeight: 700, color: colors.textColor }))}>
      {text}
    </h1>
  );
}

/** A section heading or a field's label: size 12, bold. */
export function SectionHeading({ text }: { text: string }) {
  const colors = useAppColors();
  const style = textStyleCss(textStyle({ fontSize: 12, fontWeight: 700, color: colors.textColor }));
  return (
    <h2 className="dosavia-profile__heading" style={style}>
      {text}
    </h2>
  );
}

/** A row with an optional SVG icon, its text and the forward chevron; a tap runs `onTap`. */
export function ForwardRow({ text, icon, onTap, testId }: { text: string; icon?: DosaviaIcon; onTap: () => void; testId?: string }) {
  const colors = useAppColors();
  return (
    <MenuItem
      leftText={text}
      {...(icon ? { leftIcon: getIcon(icon, { color: colors.textColor, height: 20 }) } : {})}
      rightIcon={MenuItemForwardIcon}
      onTap={onTap}
      {...(testId ? { testId } : {})}
    />
  );
}

/** The page's scrolling column. */
export function ProfileColumn({ children, testId, bottomSpace = 30 }: { children: ReactNode; testId: string; bottomSpace?: number }) {
  return (
    <div className="dosavia-profile" data-testid={testId} style={{ paddingBottom: bottomSpace }}>
      {children}
    </div>
  );
}

/** The centred spinner a page shows alone while it works. */
export function PageSpinner({ testId }: { testId: string }) {
  return (
    <div className="dosavia-profile__spinner" data-testid={testId}>
      <DosaviaCircularProgressIndicator strokeWidth={4} />
    </div>
  );
}

/** Opens `page` in a page sheet; settles when the sheet closes. */
export function pushProfileSheet(page: ReactElement, pageTransition?: PageTransition): Promise<unknown> {
  return pushDosaviaPageRoute(new DosaviaPageRoute(page, pageTransition ? { pageTransition } : {}));
}

/**
 * Opens the page that `build` makes in a page sheet. The page's `closeOwn` closes that very sheet,
 * never another one on top of it, and does nothing once the sheet is gone.
 */
export function pushOwnProfileSheet(build: (closeOwn: () => void) => ReactElement): Promise<unknown> {
  const route: DosaviaPageRoute = new DosaviaPageRoute(build(() => void closeDosaviaPageRoute(route)));
  return pushDosaviaPageRoute(route);
}

/**
 * A question with two buttons, the negative one first; true only for the positive one (a dialog
 * closed any other way counts as no). The material look writes the buttons upper-case; the iOS
 * look keeps the texts as they are, with the negative one as the alert's bold cancel button.
 */
export async function confirmAction(options: { title: string; content: string; no: string; yes: string; barrierDismissible: boolean }): Promise<boolean> {
  const label = (text: string) => (isMaterial() ? text.toUpperCase() : text);
  const answer = await showDosaviaAlertDialog<boolean>(options.content, options.title, {
    barrierDismissible: options.barrierDismissible,
    actions: [<AlertAction key="no" label={label(options.no)} value={false} cancel />, <AlertAction key="yes" label={label(options.yes)} value={true} />],
  });
  return answer === true;
}
