// How the widgets reach the app's theme: the provided `AppTheme`, read so that the reader
// re-renders whenever the theme notifies. Without a provider (a gallery, a test, an overlay host
// mounted on its own) a light theme of its own is used.

import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppColors } from '../assets/app_colors';
import type { AppFonts } from '../assets/app_fonts';
import { AppTheme } from '../assets/app_theme';
import { platformServices } from '../platform/services';

export const AppThemeContext = createContext<AppTheme | undefined>(undefined);

export function AppThemeProvider({ theme, children }: { theme: AppTheme; children?: ReactNode }) {
  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>;
}

let fallbackTheme: AppTheme | undefined;

/** The theme for code without a provider above it. */
export function defaultAppTheme(): AppTheme {
  fallbackTheme ??= new AppTheme();
  return fallbackTheme;
}

/** The provided theme (subscribed: the caller re-renders when it notifies). */
export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext) ?? defaultAppTheme();
  useSyncExternalStore(theme.subscribe, () => theme.version, () => theme.version);
  return theme;
}

export function useAppColors(): AppColors {
  return useAppTheme().colors;
}

export function useAppFonts(): AppFonts {
  return useAppTheme().fonts;
}

/** The look of platform-styled controls: Ionic's material mode on Android, its iOS mode elsewhere. */
export type PlatformMode = 'md' | 'ios';

/**
 * The look the platform asks for. It follows the operating system the platform services report;
 * before they are installed it follows the mode Ionic put on the document.
 */
export function platformMode(): PlatformMode {
  try {
    return platformServices().platformInfo.operatingSystem() === 'android' ? 'md' : 'ios';
  } catch {
    const mode = typeof document !== 'undefined' ? document.documentElement.getAttribute('mode') : null;
    return mode === 'ios' ? 'ios' : 'md';
  }
}

export function isMaterial(): boolean {
  return platformMode() === 'md';
}
