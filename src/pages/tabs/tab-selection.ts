import { SCREEN_SEGMENTS, TAB_ROOTS } from '../../app/navigation/screens';
import { TabHistory } from '../../app/navigation/tab-history';

const SEGMENTS: readonly string[] = TAB_ROOTS.map((root) => SCREEN_SEGMENTS[root]);

function indexOf(segment: string | null): number | null {
  const index = segment === null ? -1 : SEGMENTS.indexOf(segment);
  return index >= 0 ? index : null;
}

/**
 * What a change of tab must do, by tab position. Every change goes through `change`, whether
 * a tap or an event asked for it, and lands in the shared tab history, which also tells which
 * tab was selected before. A new selection starts the history again on the first tab.
 */
export class TabSelection {
  /** Set for the one change that closes the bag or the wishlist. */
  returning = false;

  constructor(private readonly history: TabHistory) {
    history.reset();
  }

  get current(): number {
    return indexOf(this.history.current()) ?? 0;
  }

  get previous(): number | null {
    return indexOf(this.history.previous());
  }

  /** Makes `index` the selected tab; true when the bag must be refreshed for it. */
  change(index: number): boolean {
    if (!this.history.changed(SEGMENTS[index])) return false;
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
    const target = this.previous ?? 0;
    if (target !== this.current) this.returning = true;
    return target;
  }
}
