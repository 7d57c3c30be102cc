import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { NavigationService } from './navigation-service';

/**
 * Leaves a catalogue screen: back to the screen below it, or, when it stands alone (a link
 * opened it as the only screen), to the tab bar.
 */
export function leaveScreen(outlet: IonRouterOutlet | null, navigation: NavigationService): void {
  if (outlet?.canGoBack()) void navigation.back();
  else void navigation.setRoot('TabsPage');
}

/**
 * Leaving, but only while the screen is the one shown. A covered screen (a product on top of it,
 * or another tab in front) must not pop whatever covers it: it goes when it is shown again.
 */
export class LeaveWhenShown {
  private shown = true;
  private pending = false;

  constructor(private readonly leave: () => void) {}

  request(): void {
    if (this.shown) this.leave();
    else this.pending = true;
  }

  /** Another screen or tab now stands in front of this one. */
  covered(): void {
    this.shown = false;
  }

  /** The screen is in front again; an unfinished leave happens now. */
  shownAgain(): void {
    this.shown = true;
    if (!this.pending) return;
    this.pending = false;
    this.leave();
  }
}
