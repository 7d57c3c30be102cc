/**
 * The tab selected before this screen's own, as the tab bar reports its changes, so that the
 * back button can return there.
 */
export class TabHistory {
  private current: string;
  private previous: string | null;

  constructor(
    private readonly own: string,
    before: string | null | undefined,
  ) {
    this.current = own;
    this.previous = before && before !== own ? before : null;
  }

  changed(tab: string): void {
    if (tab === this.current) return;
    this.previous = this.current;
    this.current = tab;
  }

  /** Where the back button goes from this screen: the tab before it, or else the first one. */
  backTo(first: string): string {
    return this.previous !== null && this.previous !== this.own ? this.previous : first;
  }
}
