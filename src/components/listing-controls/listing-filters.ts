import {
  AsSent,
  FilterCode,
  FilterGroup,
  FilterValue,
  ListingFilters,
  ListingPage,
} from '../../models/catalogue';

/** The filter rows of the panel, in the order they are shown. */
export const FILTER_ORDER: readonly FilterCode[] = [
  'cat',
  'brand',
  'front_color',
  'price',
  'size_web_eu',
];

// Colour and price keep their row even without values; the others only show with something to pick.
const ALWAYS_LISTED: readonly FilterCode[] = ['front_color', 'price'];

export interface FilterRow {
  code: FilterCode;
  group: FilterGroup;
}

/** Filters that came with a link: the link's underscores become the commas the server reads. */
export type LinkFilters = Partial<Record<'cat' | 'brand' | 'front_color', string>>;

const LINK_CODES = ['cat', 'brand', 'front_color'] as const;

/**
 * One link filter in the form the server reads ("12_15" gives "12,15"). Empty parts are left
 * out, since the server refuses an empty value; nothing usable gives null.
 */
export function linkFilterValue(raw: unknown): string | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? String(raw) : null;
  if (typeof raw !== 'string') return null;
  const parts = raw
    .split('_')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return parts.length > 0 ? parts.join(',') : null;
}

export function readLinkFilters(params: Record<string, unknown>): LinkFilters {
  const link: LinkFilters = {};
  for (const code of LINK_CODES) {
    const value = linkFilterValue(params[code]);
    if (value !== null) link[code] = value;
  }
  return link;
}

function valuesInForce(filters: ListingFilters, code: string): string[] {
  const current = filters[code];
  if (current === undefined || current === null) return [];
  return String(current)
    .split(',')
    .filter((part) => part !== '');
}

/**
 * The filters after tapping value V of filter F. The category filter holds exactly one value;
 * any other filter gains V, or loses it when V is already chosen as a whole value (tapping 5
 * does not touch a chosen 15). A filter left without values is removed.
 */
export function toggledFilters(
  filters: ListingFilters,
  code: FilterCode,
  value: AsSent,
): ListingFilters {
  let values: AsSent[];
  if (code === 'cat') {
    values = [value];
  } else {
    const current = valuesInForce(filters, code);
    const text = String(value);
    values = current.includes(text) ? current.filter((v) => v !== text) : [...current, value];
  }
  const next: ListingFilters = { ...filters };
  if (values.length === 0) delete next[code];
  else next[code] = values.length === 1 ? values[0] : values.join(',');
  return next;
}

/** The groups of a listing's result by code (element 0 of each member). */
export function filterGroups(listing: ListingPage | null): Partial<Record<string, FilterGroup>> {
  const members = Array.isArray(listing?.filters) ? listing.filters[0] : undefined;
  const groups: Partial<Record<string, FilterGroup>> = {};
  if (!members || typeof members !== 'object') return groups;
  for (const [code, list] of Object.entries(members)) {
    const group = Array.isArray(list) ? list[0] : undefined;
    if (group && typeof group === 'object') groups[code] = group;
  }
  return groups;
}

/** The rows the filter panel lists for this result. */
export function filterRows(listing: ListingPage | null): FilterRow[] {
  const groups = filterGroups(listing);
  return FILTER_ORDER.flatMap((code) => {
    const group = groups[code];
    if (!group) return [];
    const hasValues = Array.isArray(group.subfilters) && group.subfilters.length > 0;
    return hasValues || ALWAYS_LISTED.includes(code) ? [{ code, group }] : [];
  });
}

/** Whether the result carries filters at all (the panel's label is shown from then on). */
export function carriesFilters(listing: ListingPage | null): boolean {
  return Array.isArray(listing?.filters) && listing.filters.length > 0;
}

const sameValue = (a: AsSent, b: AsSent) => String(a) === String(b);

/** A value is ticked when the reply marks it or its group lists it among the values in force. */
export function isTicked(group: FilterGroup, value: FilterValue): boolean {
  return (
    value.selected === true ||
    (Array.isArray(group.selected) && group.selected.some((s) => sameValue(s, value.value)))
  );
}

/**
 * The names of a group's values in force, in the order the group lists them, each followed by
 * a comma and a space. Values the group does not offer are skipped.
 */
export function selectedNames(group: FilterGroup): string {
  const offered = Array.isArray(group.subfilters) ? group.subfilters : [];
  let text = '';
  for (const chosen of Array.isArray(group.selected) ? group.selected : []) {
    const value = offered.find((v) => sameValue(v.value, chosen));
    if (value) text += `${value.name}, `;
  }
  return text;
}

/** The listing with the named values of one group marked as chosen; others stay as they were. */
export function withTicked(
  listing: ListingPage,
  code: FilterCode,
  values: readonly string[],
): ListingPage {
  const members = Array.isArray(listing.filters) ? listing.filters[0] : undefined;
  const group = filterGroups(listing)[code];
  if (!members || !group || !Array.isArray(group.subfilters)) return listing;
  const marked: FilterGroup = {
    ...group,
    subfilters: group.subfilters.map((v) =>
      values.some((chosen) => sameValue(chosen, v.value)) ? { ...v, selected: true } : v,
    ),
  };
  return {
    ...listing,
    filters: [{ ...members, [code]: [marked] }, ...listing.filters.slice(1)],
  };
}
