/**
 * Logs each change of the application's lifecycle state, one line per
 * change; nothing is saved or released on these changes.
 */
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { log } from '@/utils/log';

export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
  detached = 'detached',
}

const LINES: Record<AppLifecycleState, string> = {
  [AppLifecycleState.resumed]: 'App resumed',
  [AppLifecycleState.inactive]: 'App inactive',
  [AppLifecycleState.hidden]: 'App hidden',
  [AppLifecycleState.paused]: 'App paused',
  [AppLifecycleState.detached]: 'App detached',
};

/**
 * The lifecycle state for a state the platform reports: the foreground is
 * resumed, a foreground app that lost focus is inactive, the background is
 * paused, running as an app extension (no own UI shown) is hidden. An
 * unknown state maps to nothing.
 */
export function lifecycleStateFor(status: AppStateStatus): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return AppLifecycleState.resumed;
    case 'inactive':
      return AppLifecycleState.inactive;
    case 'background':
      return AppLifecycleState.paused;
    case 'extension':
      return AppLifecycleState.hidden;
    default:
      return null;
  }
}

export class AppLifecycleObserver {
  private _subscription: NativeEventSubscription | null = null;
  private _onPageHide: (() => void) | null = null;

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    log(LINES[state]);
  }

  /** Starts receiving the platform's lifecycle changes. */
  register(): void {
    if (this._subscription) return;
    this._subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateFor(status);
      if (state) this.didChangeAppLifecycleState(state);
    });
    // A browser page being torn down is the web's form of a detached app.
    const target = globalThis as { addEventListener?: Window['addEventListener']; removeEventListener?: Window['removeEventListener'] };
    if (typeof target.addEventListener === 'function' && typeof (globalThis as { document?: unknown }).document !== 'undefined') {
      this._onPageHide = () => this.didChangeAppLifecycleState(AppLifecycleState.detached);
      target.addEventListener('pagehide', this._onPageHide);
    }
  }

  unregister(): void {
    this._subscription?.remove();
    this._subscription = null;
    if (this._onPageHide) {
      (globalThis as { removeEventListener?: Window['removeEventListener'] }).removeEventListener?.('pagehide', this._onPageHide);
      this._onPageHide = null;
    }
  }
}
