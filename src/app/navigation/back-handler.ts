import { DestroyRef, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

/** Back handlers by priority: the highest registered one runs alone. */
export const BACK_PRIORITY = {
  root: 0,
  tabRoot: 1,
  listing: 2,
  checkout: 2,
  // Above Ionic's overlays (100): nothing beneath the no-connection cover moves while it shows.
  offlineCover: 1000,
} as const;

/** A screen's hardware back handler, live only while the screen is shown. */
export interface BackHandler {
  /** Takes the back button for `handler`, replacing this screen's earlier claim. */
  register(): void;
  remove(): void;
}

/**
 * Call while the screen is created. Screens register on entering and remove on leaving; the
 * claim also ends when the screen is destroyed, so a screen popped mid-way leaves no handler.
 */
export function backHandler(priority: number, handler: () => void): BackHandler {
  const platform = inject(Platform);
  let subscription: Subscription | null = null;
  const remove = (): void => {
    subscription?.unsubscribe();
    subscription = null;
  };
  inject(DestroyRef).onDestroy(remove);
  return {
    register: () => {
      remove();
      subscription = platform.backButton.subscribeWithPriority(priority, handler);
    },
    remove,
  };
}
