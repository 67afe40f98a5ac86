// The search box: the raised box that holds the medication search's field, and the box of the
// same look that opens the search from other screens.

import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../assets/app_colors';
import { FontIcons, getIcon } from '../icons';
import { useAppColors } from './app_theme_context';
import { heroProps } from './hero';

export const SEARCH_HERO_TAG = 'searchHero';

/** The raised, round-cornered box that holds a search field or the text that opens the search. */
export function SearchBox({ heroTag, children, elevation = 8, testId, onTap }: { heroTag: string; children: ReactNode; elevation?: number; testId?: string; onTap?: () => void }) {
  const colors = useAppColors();
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    padding: '0 20px',
    borderRadius: 30,
    overflow: 'hidden',
    background: cssColor(colors.listItemBackground),
    boxShadow: `0 ${elevation / 4}px ${elevation}px rgba(0, 0, 0, 0.18)`,
    cursor: onTap ? 'pointer' : undefined,
  };
  return (
    <div {...heroProps(heroTag)} data-testid={testId} role={onTap ? 'button' : undefined} tabIndex={onTap ? 0 : undefined} style={style} onClick={onTap}>
      {children}
    </div>
  );
}

/** The search icon at the end of a search box. */
export function SearchIcon() {
  const colors = useAppColors();
  return <span style={{ display: 'inline-flex', fontSize: 18, color: cssColor(colors.textColor) }}>{getIcon(FontIcons.search, { color: colors.textColor })}</span>;
}
