import { Id, ListingFilters, ListingQuery, ListingSort } from '../../models/catalogue';
import { readLinkFilters } from './listing-filters';

/** Products per page of a category listing. */
export const CATEGORY_PAGE_SIZE = 10;

/** The sort a listing opens with. */
export const FIRST_SORT: ListingSort = 'position desc';

/** A category id as a link or a screen's record gives it: a number, or text that is not blank. */
export function categoryId(raw: unknown): Id | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null;
  return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : null;
}

/** One page of a category's products with this sort and these filters. */
export function categoryQuery(
  category: Id,
  page: number,
  sort: ListingSort,
  filters: ListingFilters,
): ListingQuery {
  return {
    data: {
      category_id: category,
      page_size: CATEGORY_PAGE_SIZE,
      page_number: page,
      sort,
      filters,
    },
  };
}

/**
 * What a category listing opened with these parameters asks for first: page 1 in the first
 * sort, filtered by the link's brand and colour. None without a category.
 */
export function firstCategoryQuery(params: Record<string, unknown>): ListingQuery | null {
  const category = categoryId(params['catID']);
  if (category === null) return null;
  return categoryQuery(category, 1, FIRST_SORT, { ...readLinkFilters(params) });
}
