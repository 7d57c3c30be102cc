/*
 * Turns search parameters from a query string into checked criteria, and turns a single filter
 * into an SQL condition with its bound values. Parsing first gathers the scattered keys by index,
 * then closes up the gaps, fills in defaults and rejects incomplete or unknown entries. The SQL
 * step relies on that checking, since it treats a condition it does not recognise as a test for
 * not null. Running the query and joining conditions are left to the caller.
 */
import { invalidValue, requiredField } from '../errors.ts';

/** Magento's search criteria, read from `searchCriteria[...]` query keys. */
export interface Filter {
  /**
   * The name as the query gave it. filterSql does not read it but takes the column separately, so
   * the caller must map one to the other.
   */
  field: string;
  value: string;
  condition_type: string;
}

export interface SearchCriteria {
  filter_groups: { filters: Filter[] }[];
  sort_orders?: { field: string; direction: 'ASC' | 'DESC' }[];
  page_size: number;
  current_page?: number;
}

/** What Magento uses when no page size is asked for. */
export const DEFAULT_PAGE_SIZE = 20;

/**
 * Keep this in step with the cases in filterSql: a name added only here would pass parsing and
 * then act as notnull.
 */
const CONDITIONS = new Set([
  'eq',
  'neq',
  'like',
  'nlike',
  'in',
  'nin',
  'gt',
  'gteq',
  'lt',
  'lteq',
  'moreq',
  'from',
  'to',
  'null',
  'notnull',
]);

/** `filterGroups` and `filter_groups` are the same member, as everywhere in Magento's input. */
const snake = (name: string): string => name.replace(/([A-Z])/g, '_$1').toLowerCase();

/**
 * Three anchored alternatives: groups 1 to 4 capture a filter key, 5 to 7 a sort key and 8 a
 * paging key. The parser tells them apart by which group is set, so adding a group shifts the
 * numbers used there.
 */
const KEY =
  /^searchCriteria\[(filter_groups|filterGroups)\]\[(\d{1,3})\]\[filters\]\[(\d{1,3})\]\[(field|value|condition_type|conditionType)\]$|^searchCriteria\[(sort_orders|sortOrders)\]\[(\d{1,3})\]\[(field|direction)\]$|^searchCriteria\[(page_size|pageSize|current_page|currentPage)\]$/;

/**
 * Accepts 1 to 999999999; zero, signs, leading zeros and blanks are refused.
 */
function positiveInteger(value: string, fieldName: string): number {
  if (!/^[1-9][0-9]{0,8}$/.test(value)) throw invalidValue(fieldName, value);
  return Number(value);
}

/** Sparse indexes (`[0]`, `[5]`) keep their order and close up, as PHP arrays would list them. */
function dense<T>(entries: Map<number, T>): T[] {
  // The comparison is numeric, so indexes 10, 5 and 0 come out as 0, 5, 10.
  return [...entries.entries()].sort(([a], [b]) => a - b).map(([, value]) => value);
}

export function parseSearchCriteria(query: Record<string, unknown>): SearchCriteria {
  const groups = new Map<number, Map<number, Partial<Filter>>>();
  const sorts = new Map<number, { field?: string; direction?: string }>();
  let pageSize: number | undefined;
  let currentPage: number | undefined;

  for (const [key, raw] of Object.entries(query)) {
    // Unrelated parameters are skipped, but a key with this prefix that does not fit the pattern
    // is an error.
    if (!key.startsWith('searchCriteria')) continue;
    // A repeated key counts once, with its last value, as PHP reads a query string.
    const value = Array.isArray(raw) ? String(raw[raw.length - 1]) : String(raw);
    const match = KEY.exec(key);
    if (!match) throw invalidValue(key, value);
    if (match[1]) {
      // The parts of one filter arrive as separate keys in any order, so each key finds or creates
      // its entry. Going through Number makes `[07]` and `[7]` the same index.
      const group = groups.get(Number(match[2])) ?? new Map<number, Partial<Filter>>();
      groups.set(Number(match[2]), group);
      const filter = group.get(Number(match[3])) ?? {};
      group.set(Number(match[3]), filter);
      filter[snake(match[4]) as keyof Filter] = value;
    } else if (match[5]) {
      const sort = sorts.get(Number(match[6])) ?? {};
      sorts.set(Number(match[6]), sort);
      sort[match[7] as 'field' | 'direction'] = value;
    } else if (snake(match[8]) === 'page_size') {
      pageSize = positiveInteger(value, 'searchCriteria.pageSize');
    } else {
      currentPage = positiveInteger(value, 'searchCriteria.currentPage');
    }
  }

  const criteria: SearchCriteria = {
    filter_groups: dense(groups).map((group, g) => ({
      filters: dense(group).map((filter, f) => {
        // Errors name the position after closing up: a lone filter sent at index 5 is reported as
        // 0.
        const path = `searchCriteria.filter_groups.${g}.filters.${f}`;
        if (!filter.field) throw requiredField(`${path}.field`);
        const condition = (filter.condition_type ?? 'eq').toLowerCase();
        if (!CONDITIONS.has(condition)) {
          throw invalidValue(`${path}.condition_type`, filter.condition_type);
        }
        // A missing value becomes an empty string, since null and notnull need none.
        return { field: filter.field, value: filter.value ?? '', condition_type: condition };
      }),
    })),
    page_size: pageSize ?? DEFAULT_PAGE_SIZE,
  };
  if (sorts.size > 0) {
    criteria.sort_orders = dense(sorts).map((sort, s) => {
      if (!sort.field) throw requiredField(`searchCriteria.sort_orders.${s}.field`);
      const direction = (sort.direction ?? 'ASC').toUpperCase();
      if (direction !== 'ASC' && direction !== 'DESC') {
        throw invalidValue(`searchCriteria.sort_orders.${s}.direction`, sort.direction);
      }
      return { field: sort.field, direction };
    });
  }
  // Left unset when not asked for, unlike the page size, which always has a value.
  if (currentPage !== undefined) criteria.current_page = currentPage;
  return criteria;
}

/** One filter as SQL over a known column; values are always bound, never written in. */
export function filterSql(column: string, filter: Filter): { sql: string; values: unknown[] } {
  const { value } = filter;
  // Used only by in and nin: `a, ,b` gives a and b.
  const list = value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  switch (filter.condition_type) {
    case 'eq':
      return { sql: `${column} = ?`, values: [value] };
    // SQL comparisons with NULL are not true, so rows with a NULL column do not match here, nor
    // under nlike or a filled nin.
    case 'neq':
      return { sql: `${column} != ?`, values: [value] };
    case 'like':
      return { sql: `${column} LIKE ?`, values: [value] };
    case 'nlike':
      return { sql: `${column} NOT LIKE ?`, values: [value] };
    case 'in':
      // An empty list would give an empty `IN ()`, so a constant stands in: 0 matches no row, and
      // for nin 1 matches every row. Two entries give `IN (?, ?)`.
      return list.length === 0
        ? { sql: '0', values: [] }
        : { sql: `${column} IN (${list.map(() => '?').join(', ')})`, values: list };
    case 'nin':
      return list.length === 0
        ? { sql: '1', values: [] }
        : { sql: `${column} NOT IN (${list.map(() => '?').join(', ')})`, values: list };
    case 'gt':
      return { sql: `${column} > ?`, values: [value] };
    case 'gteq':
    case 'moreq':
    case 'from':
      return { sql: `${column} >= ?`, values: [value] };
    case 'lt':
      return { sql: `${column} < ?`, values: [value] };
    case 'lteq':
    case 'to':
      return { sql: `${column} <= ?`, values: [value] };
    case 'null':
      return { sql: `${column} IS NULL`, values: [] };
    default:
      return { sql: `${column} IS NOT NULL`, values: [] };
  }
}
