// Texts whose size must not follow the system text size (counters in fixed-size buttons, the
// tutorial). The web view applies the device's text size through the inherited
// text-size-adjust; an element that sets its own 100% keeps the sizes it was given, and so does
// everything inside it.

import type { CSSProperties } from 'react';

export const FIXED_TEXT_SCALE: CSSProperties = { WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' };

/** Text never grows beyond this many times its size, whatever the device's text size. */
export const MAX_TEXT_SCALE = 1.5;
