// The page dots under the advice cards and the lottery vouchers.

import { cssColor } from '../assets/app_colors';
import { useAppColors } from './app_theme_context';

export function DosaviaPageViewIndicator({ length, current }: { length: number; current: number }) {
  const colors = useAppColors();
  return (
    <div className="dosavia-page-dots" data-testid="dosavia-page-dots" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {Array.from({ length: Math.max(0, length) }, (_, i) => (
        <span
          key={i}
          data-current={i === current || undefined}
          style={{ width: 7, height: 7, margin: '0 3px', borderRadius: '50%', background: cssColor(i === current ? colors.accent : 0xff838383), transition: 'background-color 200ms linear' }}
        />
      ))}
    </div>
  );
}
