// The app's lifecycle state as an observable model: resumed while in the foreground and
// interactive, then inactive, paused (in the background) or detached.

import { DosaviaChangeNotifier } from 'dosavia_shared/utils/change_notifier';

export const AppLifecycleState = {
  resumed: 'resumed',
  inactive: 'inactive',
  paused: 'paused',
  detached: 'detached',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

export class AppLifecycle extends DosaviaChangeNotifier {
  private current: AppLifecycleState = AppLifecycleState.resumed;

  get state(): AppLifecycleState {
    return this.current;
  }

  /** Keeps the state and notifies, also when it did not change. */
  updateState(state: AppLifecycleState): void {
    this.current = state;
    this.notifyListeners();
  }
}
