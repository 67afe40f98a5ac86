// The layout that the green and magenta result pages of the photo and review flows share: a
// centred column at most 300 wide with its texts above and its button below, and the spinning
// star with the amount written over it.

import type { CSSProperties, ReactElement } from 'react';
import { type TextStyle, textStyleCss } from 'dosavia_shared/assets/app_fonts';

export const successColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-around',
  alignItems: 'stretch',
  maxWidth: 300,
  minHeight: '100%',
  margin: '0 auto',
  padding: '0 20px 30px',
  boxSizing: 'content-box',
};

/** The star animation, 200 high, with `stars` over its centre. */
export function StarBurstNumber({ stars, style, animation }: { stars: number; style: TextStyle; animation: ReactElement }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: 200 }}>
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
        {animation}
      </div>
      <div data-testid="stars-number" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...textStyleCss(style) }}>
        {stars}
      </div>
    </div>
  );
}
