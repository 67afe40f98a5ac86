// The display's safe-area insets as CSS lengths: the notch and status bar at the top, the home
// indicator at the bottom. Ionic's variables come first, since the Android shell hands its insets
// over through them where the web view's own env() values are missing.

export type SafeAreaSide = 'top' | 'right' | 'bottom' | 'left';

/** The inset of one side, 0px where the display has none. */
export function safeAreaInset(side: SafeAreaSide): string {
  return `var(--ion-safe-area-${side}, env(safe-area-inset-${side}, 0px))`;
}

/** `px` plus the inset of `side`. */
export function plusSafeArea(side: SafeAreaSide, px: number): string {
  return `calc(${px}px + ${safeAreaInset(side)})`;
}

/** Padding that keeps content inside the safe area on the given sides (all four by default). */
export function safeAreaPadding(sides: readonly SafeAreaSide[] = ['top', 'right', 'bottom', 'left']): string {
  return (['top', 'right', 'bottom', 'left'] as const).map((side) => (sides.includes(side) ? safeAreaInset(side) : '0px')).join(' ');
}
