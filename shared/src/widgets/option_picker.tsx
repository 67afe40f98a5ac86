// A single or multiple choice list for the bottom sheet. Single choice closes the sheet with the
// tapped key; multiple choice toggles and closes with the selected keys on OK.

import { useState } from 'react';
import { ShadowIcon, ToolkitIcons } from '../icons';
import { useAppColors } from './app_theme_context';
import { PickerHeader } from './dosavia_date_picker';
import { MenuItem } from './menu_item';
import { useOverlayClose } from './overlay_host';
import './pickers.css';

/** An option: its label and whether it is selected. */
export type OptionEntry = readonly [label: string, selected: boolean];

export interface OptionPickerProps<K> {
  options: ReadonlyMap<K, OptionEntry>;
  multiple: boolean;
  title: string;
}

export function OptionPicker<K>({ options, multiple, title }: OptionPickerProps<K>) {
  const colors = useAppColors();
  const close = useOverlayClose<K | K[]>();
  // A copy of the caller's options, in the same order; the caller's map is never changed.
  const [state, setState] = useState(() => new Map(options));
  const tap = (key: K) => {
    if (!multiple) {
      close(key);
      return;
    }
    setState((old) => {
      const next = new Map(old);
      const [label, selected] = old.get(key)!;
      next.set(key, [label, !selected]);
      return next;
    });
  };
  const ok = () => close([...state].filter(([, [, selected]]) => selected).map(([key]) => key));
  return (
    <div className="dosavia-option-picker">
      <PickerHeader title={title} {...(multiple ? { onOk: ok } : {})} />
      <div style={{ padding: 15 }}>
        <div className="dosavia-option-picker__list" role="listbox" aria-label={title} aria-multiselectable={multiple}>
          {/* The option itself takes the tap: a row inside it that is a button of its own would
              nest one control in another. */}
          {[...state].map(([key, [label, selected]], index) => (
            <div
              key={index}
              role="option"
              aria-selected={selected}
              tabIndex={0}
              className="dosavia-option-picker__option"
              onClick={() => tap(key)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  tap(key);
                }
              }}
            >
              <MenuItem leftText={label} rightIcon={selected ? <ShadowIcon icon={ToolkitIcons.check} size={15} color={colors.accent} shadows={[]} /> : undefined} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
