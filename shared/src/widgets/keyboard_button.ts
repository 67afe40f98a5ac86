// A part of a tappable card that stands as its button for the keyboard and screen readers: the
// card may hold buttons of its own, and a button may hold no other. Enter and Space press it.

import type { KeyboardEvent } from 'react';

export interface KeyboardButtonProps {
  role?: 'button';
  tabIndex?: number;
  onKeyDown?: (event: KeyboardEvent) => void;
}

/** The props that make an element a keyboard button running `onPress`; none without one. */
export function keyboardButtonProps(onPress: (() => void) | undefined): KeyboardButtonProps {
  if (!onPress) return {};
  return {
    role: 'button',
    tabIndex: 0,
    onKeyDown: (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}
