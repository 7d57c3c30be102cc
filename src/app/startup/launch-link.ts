import { Injectable, signal } from '@angular/core';

import { ScreenId } from '../navigation/screens';

/** One of the app's own routes, as a link names it. */
export interface LinkedScreen {
  screen: ScreenId;
  params: Record<string, string>;
}

/**
 * The link the app was opened at, if any. Its screen is pushed over the start-up root, so the
 * landing beneath waits with its content and pictures until the shopper really comes to it.
 */
@Injectable({ providedIn: 'root' })
export class LaunchLink {
  /** The app was opened at an outside address. */
  opened = false;
  /** The screen that address names among the app's own routes, when it names one. */
  route: LinkedScreen | null = null;
  /** From launch until the link's screen has been opened, or the link has come to nothing. */
  readonly pending = signal(false);

  open(route: LinkedScreen | null): void {
    this.opened = true;
    this.route = route;
    this.pending.set(true);
  }

  settle(): void {
    this.pending.set(false);
  }
}
