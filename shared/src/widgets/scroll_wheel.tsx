// The iOS-style wheel of items, drawn the same on both platforms: a column that scrolls and snaps
// so that one item stands in the band across its middle. When the scrolling settles, it reports
// the item in the band. A tap on an item and the arrow keys move the wheel too.

import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { cssColor, type Color } from '../assets/app_colors';

export interface ScrollWheelProps {
  itemCount: number;
  /** The text of item `index`. */
  itemText: (index: number) => string;
  initialItem: number;
  onSelectedItemChanged: (index: number) => void;
  /** The height of one item. */
  itemExtent?: number;
  height?: number;
  textColor: Color;
  label?: string;
  testId?: string;
}

/** How long the scrolling must rest before the item in the band counts as chosen. */
export const WHEEL_SETTLE_MS = 120;

const clampItem = (index: number, count: number) => Math.min(Math.max(0, count - 1), Math.max(0, index));

export function ScrollWheel({ itemCount, itemText, initialItem, onSelectedItemChanged, itemExtent = 25, height = 150, textColor, label, testId }: ScrollWheelProps) {
  const list = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(() => clampItem(initialItem, itemCount));
  const reported = useRef(selected);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onSelectedItemChanged);
  latest.current = onSelectedItemChanged;

  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = reported.current * itemExtent;
  }, [itemExtent]);
  useEffect(() => () => clearTimeout(settle.current), []);

  const choose = (index: number) => {
    const item = clampItem(index, itemCount);
    setSelected(item);
    if (item !== reported.current) {
      reported.current = item;
      latest.current(item);
    }
  };
  // A tap or a key moves the wheel at once, so that no scrolling on the way reports an item
  // passed over.
  const scrollTo = (index: number) => {
    const item = clampItem(index, itemCount);
    list.current?.scrollTo?.({ top: item * itemExtent, behavior: 'auto' });
    choose(item);
  };
  const onScroll = () => {
    const top = list.current?.scrollTop ?? 0;
    setSelected(clampItem(Math.round(top / itemExtent), itemCount));
    clearTimeout(settle.current);
    settle.current = setTimeout(() => choose(Math.round((list.current?.scrollTop ?? 0) / itemExtent)), WHEEL_SETTLE_MS);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const move = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (move === 0) return;
    event.preventDefault();
    scrollTo(reported.current + move);
  };

  const band = (height - itemExtent) / 2;
  return (
    <div style={{ position: 'relative', height, overflow: 'hidden' }}>
      <div
        aria-hidden="true"
        style={{ position: 'absolute', left: 0, right: 0, top: band, height: itemExtent, borderRadius: 8, background: 'rgba(120, 120, 128, 0.12)', pointerEvents: 'none' }}
      />
      <div
        ref={list}
        role="listbox"
        tabIndex={0}
        aria-label={label}
        aria-activedescendant={itemCount > 0 ? `${testId ?? 'wheel'}-${selected}` : undefined}
        data-testid={testId}
        className="dosavia-scroll-wheel"
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        style={{
          height,
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          outline: 'none',
          boxSizing: 'border-box',
          paddingTop: band,
          paddingBottom: band,
          maskImage: 'linear-gradient(to bottom, transparent 0%, #000 35%, #000 65%, transparent 100%)',
        }}
      >
        {Array.from({ length: itemCount }, (_, index) => (
          <div
            key={index}
            id={`${testId ?? 'wheel'}-${index}`}
            role="option"
            aria-selected={index === selected}
            onClick={() => scrollTo(index)}
            style={{
              height: itemExtent,
              lineHeight: `${itemExtent}px`,
              textAlign: 'center',
              scrollSnapAlign: 'center',
              fontSize: 20,
              color: cssColor(textColor),
              opacity: index === selected ? 1 : 0.45,
              cursor: 'pointer',
            }}
          >
            {itemText(index)}
          </div>
        ))}
      </div>
    </div>
  );
}
