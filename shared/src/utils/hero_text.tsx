// A text that flies between two screens (a shared-element transition): both screens render it
// with the same tag, and a navigation run inside `document.startViewTransition` moves it from
// its place on the old screen to its place on the new one, the back gesture included.

import type { CSSProperties, ReactNode } from 'react';
import { type TextStyle, textStyleCss } from '../assets/app_fonts';

/** The transition name for a tag (CSS names allow only letters, digits, "-" and "_"). */
export function heroTransitionName(tag: string): string {
  const safe = Array.from(tag)
    .map((c) => (/[A-Za-z0-9_-]/.test(c) ? c : `_${(c.codePointAt(0) ?? 0).toString(16)}`))
    .join('');
  return `hero-${safe}`;
}

export interface HeroTextProps {
  tag: string;
  children: ReactNode;
  style?: TextStyle;
  className?: string;
}

export function HeroText({ tag, children, style, className }: HeroTextProps) {
  const css: CSSProperties = { ...textStyleCss(style), viewTransitionName: heroTransitionName(tag), display: 'inline-block' };
  return (
    <span className={className} data-hero-tag={tag} style={css}>
      {children}
    </span>
  );
}

/** Wraps a text element in a hero with the given tag. */
export function hero(text: ReactNode, tag: string): ReactNode {
  return <HeroText tag={tag}>{text}</HeroText>;
}
