import { TAB_ROOTS } from '../../app/navigation/screens';

/**
 * Which tab is selected and which one was before it, and what a change of tab must do. Every
 * change goes through `change`, whether a tap or an event asked for it.
 */
export class TabSelection {
  private currentTab = 0;
  private previousTab: number | null = null;
  /** Set for the one change that closes the bag or the wishlist. */
  returning = false;

  get current(): number {
    return this.currentTab;
  }

  get previous(): number | null {
    return this.previousTab;
  }

  /** Makes `index` the selected tab; true when the bag must be refreshed for it. */
  change(index: number): boolean {
    if (index === this.currentTab) return false;
    this.previousTab = this.currentTab;
    this.currentTab = index;
    if (this.returning) {
      this.returning = false;
      return false;
    }
    return TAB_ROOTS[index] === 'CartPage';
  }

  /**
   * The tab to go back to when the bag or the wishlist closes: the one selected before, or the
   * first. The flag is only set when that is a change, so it can never swallow a later tap.
   */
  back(): number {
    const target = this.previousTab ?? 0;
    if (target !== this.currentTab) this.returning = true;
    return target;
  }
}
