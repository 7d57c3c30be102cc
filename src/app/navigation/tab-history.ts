import { Injectable, signal } from '@angular/core';

import { SCREEN_SEGMENTS, TAB_ROOTS } from './screens';

const FIRST_TAB = SCREEN_SEGMENTS[TAB_ROOTS[0]];

/**
 * The selected tab and the one selected before it, by segment, as the tab screen reports its
 * changes. The bag and the wishlist closing, and the back button of the menu and the search
 * screens, all go back to this one "tab before".
 */
@Injectable({ providedIn: 'root' })
export class TabHistory {
  private readonly currentTab = signal<string>(FIRST_TAB);
  private readonly previousTab = signal<string | null>(null);

  readonly current = this.currentTab.asReadonly();
  readonly previous = this.previousTab.asReadonly();

  /** A new tab bar opens on its first tab, with nothing before it. */
  reset(): void {
    this.currentTab.set(FIRST_TAB);
    this.previousTab.set(null);
  }

  /** The tab screen's report of a selection; false when that tab was already selected. */
  changed(tab: string): boolean {
    const current = this.currentTab();
    if (tab === current) return false;
    this.previousTab.set(current);
    this.currentTab.set(tab);
    return true;
  }

  /** Where the back button goes from the `own` tab: the tab before it, or else the first one. */
  backTo(own: string): string {
    const previous = this.previousTab();
    return previous !== null && previous !== own ? previous : FIRST_TAB;
  }
}
