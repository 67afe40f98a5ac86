// The platform switch: iOS look on iOS, material look elsewhere; disabled without a handler.

import { IonToggle } from '@ionic/react';
import type { CSSProperties } from 'react';
import { cssColor } from '../assets/app_colors';
import { platformMode, useAppColors } from './app_theme_context';

export interface DosaviaSwitchProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  'aria-label'?: string;
}

export function DosaviaSwitch({ value, onChanged, 'aria-label': label }: DosaviaSwitchProps) {
  const colors = useAppColors();
  const mode = platformMode();
  const active = mode === 'ios' ? 0xff34c759 : colors.activeSwitchColor;
  const style = {
    '--track-background': cssColor(colors.inactiveSwitchColor),
    '--track-background-checked': cssColor(active),
    '--handle-background': '#ffffff',
    '--handle-background-checked': '#ffffff',
  } as CSSProperties;
  return (
    <IonToggle
      mode={mode}
      checked={value}
      disabled={!onChanged}
      aria-label={label}
      data-testid="dosavia-switch"
      style={style}
      onIonChange={(event) => onChanged?.(event.detail.checked)}
    />
  );
}
