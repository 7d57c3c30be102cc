import { signal } from '@angular/core';

import {
  AsSent,
  FilterCode,
  FilterGroup,
  FilterValue,
  ListingFilters,
  ListingPage,
  ListingSort,
} from '../../models/catalogue';
import { FIRST_SORT } from './category-query';
import { filterGroups, isTicked, toggledFilters, withTicked } from './listing-filters';

/** Asks the server for one page of the listing with this sort and these filters. */
export type ListingFetch = (
  page: number,
  sort: ListingSort,
  filters: ListingFilters,
) => Promise<ListingPage[]>;

/** What a full load came to. */
export type LoadOutcome = { kind: 'shown'; listing: ListingPage } | { kind: 'overtaken' };

/** Before the list of a vanished group closes, so the tap that emptied it is seen first. */
export const CLOSE_GONE_LIST_MS = 50;

const tickKey = (code: FilterCode, value: AsSent) => `${code}\u0000${String(value)}`;

/** Element 0 of a listing reply, with a product list even when the server left it out. */
function firstListing(reply: ListingPage[]): ListingPage {
  const listing = Array.isArray(reply) ? reply[0] : undefined;
  if (!listing || typeof listing !== 'object') {
    return { products: [], last_page: true, totalItems: 0, filters: [] };
  }
  return { ...listing, products: Array.isArray(listing.products) ? listing.products : [] };
}

/**
 * The state of a product listing with sorting, filters and paging, shared by the category and
 * search result screens. Every full load (opening, reload, re-sort, filter change, clearing)
 * starts a new generation; replies of an older one, full or next page, are dropped, so the grid
 * always matches the most recent sort and filters.
 */
export class ListingState {
  readonly sorting = signal<ListingSort>(FIRST_SORT);
  /** The last page shown; the next one asked for is one more. */
  readonly page = signal(1);
  readonly filters = signal<ListingFilters>({});
  /** The listing shown; its products grow as further pages arrive. */
  readonly listing = signal<ListingPage | null>(null);
  readonly lastPage = signal(false);
  /** Two tiles a row, or one. */
  readonly dual = signal(true);
  readonly filtersVisible = signal(false);
  /** The filter whose value list is open. */
  readonly subviewName = signal<FilterCode | null>(null);
  readonly previousFilter = signal<FilterCode | null>(null);
  /** Counts the first pages shown: each is a new order or selection, seen from its top. */
  readonly firstPagesShown = signal(0);
  // Values tapped since the last reply: drawn ticked at once, before the server answers.
  private readonly tapped = signal<ReadonlySet<string>>(new Set());

  private generation = 0;
  // The sort and filters of the listing shown: further pages continue it, even after a load
  // for other filters has failed and left the shown listing in place.
  private shownQuery: { sort: ListingSort; filters: ListingFilters } | null = null;
  private firstPagePending = false;
  private nextPageGeneration: number | null = null;

  constructor(private readonly fetch: ListingFetch) {}

  /**
   * Requests page 1 with the current sort and filters and shows it. A failure is handed back
   * only while this load is the most recent one; the listing shown stays as it was.
   */
  async loadFirstPage(options: { closeGoneList: boolean }): Promise<LoadOutcome> {
    const generation = ++this.generation;
    const query = { sort: this.sorting(), filters: this.filters() };
    this.firstPagePending = true;
    let reply: ListingPage[];
    try {
      reply = await this.fetch(1, query.sort, query.filters);
    } catch (failure) {
      if (generation !== this.generation) return { kind: 'overtaken' };
      this.firstPagePending = false;
      throw failure;
    }
    if (generation !== this.generation) return { kind: 'overtaken' };
    this.firstPagePending = false;
    const listing = firstListing(reply);
    this.shownQuery = query;
    this.show(listing);
    this.firstPagesShown.update((count) => count + 1);
    this.page.set(1);
    this.lastPage.set(listing.last_page === true);
    if (options.closeGoneList) this.closeListOfGoneGroup(listing);
    return { kind: 'shown', listing };
  }

  /** Appends the next page. Resolves in every case, so the end-of-list trigger can be released. */
  async nextPage(): Promise<void> {
    const generation = this.generation;
    // One next page at a time, and none before page 1 of the current query is in.
    const query = this.shownQuery;
    if (!query || this.lastPage() || this.firstPagePending) return;
    if (this.nextPageGeneration === generation) return;
    this.nextPageGeneration = generation;
    const wanted = this.page() + 1;
    try {
      const reply = await this.fetch(wanted, query.sort, query.filters);
      if (generation !== this.generation) return;
      const next = firstListing(reply);
      this.listing.update((shown) =>
        shown ? { ...shown, products: [...shown.products, ...next.products] } : next,
      );
      this.page.set(wanted);
      this.lastPage.set(next.last_page === true);
    } catch {
      // The same page is asked for again at the next trigger.
    } finally {
      if (this.nextPageGeneration === generation) this.nextPageGeneration = null;
    }
  }

  /** A new order from page 1; a failure leaves the list as it was. */
  async resort(sort: ListingSort): Promise<void> {
    this.sorting.set(sort);
    try {
      await this.loadFirstPage({ closeGoneList: false });
    } catch {
      // Nothing changes and nothing is said.
    }
  }

  /** Changes the filters for a tapped value; the caller then loads without reset. */
  toggle(code: FilterCode, value: AsSent): void {
    this.previousFilter.set(code);
    this.lastPage.set(false);
    this.tapped.update((keys) => new Set([...keys, tickKey(code, value)]));
    this.filters.update((filters) => toggledFilters(filters, code, value));
  }

  isTicked(code: FilterCode, group: FilterGroup, value: FilterValue): boolean {
    return isTicked(group, value) || this.tapped().has(tickKey(code, value.value));
  }

  /** Marks values of one group of the shown listing as chosen (the link's brands). */
  markTicked(code: FilterCode, values: readonly string[]): void {
    this.listing.update((shown) => (shown ? withTicked(shown, code, values) : shown));
  }

  openPanel(): void {
    this.filtersVisible.set(true);
  }

  openValueList(code: FilterCode): void {
    this.subviewName.set(code);
    this.filtersVisible.set(true);
  }

  closeValueList(): void {
    this.subviewName.set(null);
  }

  /** Closes the value list and the panel. */
  closeLayers(): void {
    this.subviewName.set(null);
    this.filtersVisible.set(false);
  }

  /**
   * The hardware back button: closes the innermost open filter layer; false when none is open
   * and the screen itself should go.
   */
  back(): boolean {
    if (!this.filtersVisible()) return false;
    if (this.subviewName() !== null) this.closeValueList();
    else this.filtersVisible.set(false);
    return true;
  }

  private show(listing: ListingPage): void {
    this.tapped.set(new Set());
    this.listing.set(listing);
  }

  private closeListOfGoneGroup(listing: ListingPage): void {
    const previous = this.previousFilter();
    if (previous === null || this.subviewName() === null) return;
    if (filterGroups(listing)[previous]) return;
    setTimeout(() => this.closeValueList(), CLOSE_GONE_LIST_MS);
  }
}
