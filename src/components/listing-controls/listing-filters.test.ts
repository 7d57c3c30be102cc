/*
 * Exercises the pure functions behind the filter panel: reading filters from a link, applying a
 * tapped value, and turning a server reply into rows, names and ticks. Small hand-made groups and
 * listings stand in for the reply, and two of the checks also assert that the object passed in is
 * left unchanged.
 */
import { FilterCode, FilterGroup, ListingFilters, ListingPage } from '../../models/catalogue';
import {
  filterRows,
  linkFilterValue,
  readLinkFilters,
  selectedNames,
  toggledFilters,
  withTicked,
} from './listing-filters';

describe('link filters', () => {
  // Splitting at underscores and dropping empty parts explains the odd cases: "12__15_" gives
  // "12", "", "15", "" and so "12,15", while "_" leaves no part at all and becomes null rather
  // than an empty text.
  it.each<[unknown, string | null]>([
    ['12', '12'],
    ['12_15', '12,15'],
    ['5_9_40', '5,9,40'],
    ['12__15_', '12,15'],
    [7, '7'],
    ['', null],
    ['_', null],
    [undefined, null],
    [null, null],
  ])('%j is sent as %j', (raw, expected) => {
    expect(linkFilterValue(raw)).toBe(expected);
  });

  // `catID` and `price` are not link filter codes, and the empty `cat` reads as null, so its key
  // is left out instead of being sent empty.
  it('takes only the three link filters of the parameters', () => {
    expect(
      readLinkFilters({ catID: '12', brand: '5_9', front_color: '7', cat: '', price: '0-50' }),
    ).toEqual({ brand: '5,9', front_color: '7' });
  });
});

describe('toggling a filter value', () => {
  // Columns are the title, the filters before, the code, the tapped value and the filters after. A
  // sole value keeps its type, so 38 stays a number; only two or more values are joined into text.
  it.each<[string, ListingFilters, FilterCode, string | number, ListingFilters]>([
    ['a first brand', {}, 'brand', '9', { brand: '9' }],
    ['a second brand joins with a comma', { brand: '5' }, 'brand', '9', { brand: '5,9' }],
    ['a chosen brand leaves the link pair', { brand: '5,9' }, 'brand', '9', { brand: '5' }],
    ['the last brand removes the filter', { brand: '5' }, 'brand', '5', {}],
    ['5 does not touch a chosen 15', { brand: '15' }, 'brand', '5', { brand: '15,5' }],
    ['a number value as given', {}, 'size_web_eu', 38, { size_web_eu: 38 }],
    [
      'another filter keeps its values',
      { front_color: '7' },
      'brand',
      '3',
      { front_color: '7', brand: '3' },
    ],
    ['a second category replaces the first', { cat: '10' }, 'cat', '11', { cat: '11' }],
    ['the chosen category stays chosen', { cat: '10' }, 'cat', '10', { cat: '10' }],
  ])('%s', (_, filters, code, value, expected) => {
    // ListingState remembers the filters object of the listing shown, so toggling must build a new
    // object. Changing the old one in place would alter the query that further pages continue.
    const before = structuredClone(filters);
    expect(toggledFilters(filters, code, value)).toEqual(expected);
    expect(filters).toEqual(before);
  });
});

/**
 * The chosen order (9, 5) differs from the offered order (5, 9, 12), and 77 is not offered, so the
 * names must come out as "Valenti, Zel, ".
 */
const brands: FilterGroup = {
  name: 'Brand',
  selected: ['9', '5', '77'],
  subfilters: [
    { value: '5', name: 'Zel', totalItems: 4, selected: false },
    { value: '9', name: 'Valenti', totalItems: 2, selected: true },
    { value: '12', name: 'Marco Ferri', totalItems: 1, selected: false },
  ],
};

describe('selected names', () => {
  it.each<[string, FilterGroup, string]>([
    ['in the order in force, unknown values skipped', brands, 'Valenti, Zel, '],
    ['nothing in force', { ...brands, selected: [] }, ''],
    ['a numeric value matches its text', { ...brands, selected: [12] }, 'Marco Ferri, '],
  ])('%s', (_, group, expected) => {
    expect(selectedNames(group)).toBe(expected);
  });
});

describe('filter panel rows', () => {
  // One group wrapped in a list, because the code under test reads element 0 of each member;
  // `group(0)` is a group that is present but offers no values.
  const group = (values: number): FilterGroup[] => [
    {
      name: 'g',
      selected: [],
      subfilters: Array.from({ length: values }, (_, i) => ({
        value: String(i),
        name: `v${i}`,
        totalItems: 1,
        selected: false,
      })),
    },
  ];
  const listing = (members: Record<string, FilterGroup[]>): ListingPage => ({
    products: [],
    last_page: true,
    totalItems: 0,
    filters: [members],
  });

  // The members are given out of panel order on purpose. `cat` has a group but no values, so it
  // drops out, while `front_color` and `price` stay.
  it('lists the groups in panel order; colour and price even without values', () => {
    const rows = filterRows(
      listing({
        size_web_eu: group(2),
        price: group(0),
        cat: group(0),
        brand: group(1),
        front_color: group(0),
      }),
    );
    expect(rows.map((row) => row.code)).toEqual(['brand', 'front_color', 'price', 'size_web_eu']);
  });

  // 5 becomes ticked, 9 was ticked already and stays so, 12 is untouched, and 40 is ignored
  // because the group does not offer it.
  it('marks the link brands on the reply without changing the rest', () => {
    const shown = listing({ brand: [brands] });
    const marked = withTicked(shown, 'brand', ['5', '40']);
    const values = marked.filters[0]['brand']?.[0].subfilters.map((v) => v.selected);
    expect(values).toEqual([true, true, false]);
    expect(shown.filters[0]['brand']?.[0].subfilters[0].selected).toBe(false);
  });
});
