/*
 * Pins down the functions behind the shop list: reading a server reply into rows, ordering those
 * rows by nearness, writing the directions address and deciding whether typed text asks for
 * suggestions. The ordering cases build their rows through storesOf, so they start with the
 * positions, closed maps and zero scores it gives. They all measure from one place, latitude 38
 * and longitude 23, which makes the scores easy to work out by hand.
 */
import {
  type StoreRecord,
  type StoreRow,
  closestFirst,
  directionsUrl,
  storesOf,
  wantsSuggestions,
} from './store-records';

/**
 * Coordinates are accepted as numbers or text, as in StoreRecord. The phone number is fixed
 * because no outcome here depends on it.
 */
const shop = (
  address: string,
  latitude: number | string,
  longitude: number | string,
): StoreRecord => ({ address, telephone_no_space: '+302100000000', latitude, longitude });

/**
 * The extra array is the reply's outer layer: storesOf reads the shops from its first element.
 */
const rows = (...shops: StoreRecord[]): StoreRow[] => storesOf([shops]);
const order = (stores: StoreRow[]) => stores.map((store) => store.address);

describe('storesOf', () => {
  it('takes the first element of the reply, closed and unscored, in the server order', () => {
    const stores = rows(shop('A', 37.9, 23.7), shop('B', '40.6', '22.9'));
    // B's coordinates stay text in the row; they are parsed only when a position is needed.
    expect(stores).toEqual([
      { ...shop('A', 37.9, 23.7), server_order: 0, expanded: false, distance_difference: 0 },
      { ...shop('B', '40.6', '22.9'), server_order: 1, expanded: false, distance_difference: 0 },
    ]);
  });

  // A reply that is no array, or whose first element is none, gives no rows. Within a list, null
  // and the bare text 'B' are dropped and A stays.
  it.each<[unknown, string[]]>([
    [null, []],
    [{}, []],
    [[], []],
    [[null], []],
    [[{ address: 'A' }], []],
    [[[shop('A', 1, 2), null, 'B']], ['A']],
  ])('reads %j as the shops %j', (reply, expected) => {
    expect(storesOf(reply).map((store) => store.address)).toEqual(expected);
  });
});

describe('closestFirst', () => {
  const place = { lat: 38, lng: 23 };

  // North and East both score 0.5 and Far 4, so input order alone settles the tie. ' 38.1 ' is
  // trimmed and scores 0.1 + 0.1 = 0.2, ahead of 0.3 and 1.5. An unreadable shop scores infinity,
  // since NaN would compare as neither equal nor smaller and upset the sort.
  it.each<[string, StoreRecord[], string[]]>([
    [
      // A: 0.6 + 0.6 = 1.2 (0.85 in a straight line); B: 1.0 + 0 = 1.0 (1.0 in a straight line).
      'the sum of the differences wins where the straight line would disagree',
      [shop('A', 38.6, 23.6), shop('B', 39, 23)],
      ['B', 'A'],
    ],
    [
      'equal scores keep the order they came in',
      [shop('North', 38.5, 23), shop('Far', 40, 25), shop('East', 38, 23.5)],
      ['North', 'East', 'Far'],
    ],
    [
      'equal scores keep the order they came in, the other way round',
      [shop('East', 38, 23.5), shop('North', 38.5, 23)],
      ['East', 'North'],
    ],
    [
      'coordinates sent as decimal text count as numbers',
      [
        shop('Text far', '39.5', '23.0'),
        shop('Text near', ' 38.1 ', '23.1'),
        shop('Num', 38.3, 23),
      ],
      ['Text near', 'Num', 'Text far'],
    ],
    [
      'a shop whose coordinates cannot be read goes last, the others in score order',
      [shop('Unreadable', 'n/a', ''), shop('Far', 39, 24), shop('Near', 38.1, 23)],
      ['Near', 'Far', 'Unreadable'],
    ],
  ])('%s', (_, shops, expected) => {
    expect(order(closestFirst(rows(...shops), place))).toEqual(expected);
  });

  it('sets each score to the latitude and longitude differences added', () => {
    // A gives 0.25 + 0.5 and B 0.5 + 0.25. Halves and quarters are exact in floating point, so the
    // strict comparison holds.
    const scored = closestFirst(rows(shop('A', 38.25, 22.5), shop('B', '37.5', '23.25')), place);
    expect(scored.map((store) => store.distance_difference)).toEqual([0.75, 0.75]);
  });

  it('keeps an open map open and the original rows untouched', () => {
    const stores = rows(shop('A', 40, 23), shop('B', 38, 23));
    const opened = stores.map((store, i) => (i === 0 ? { ...store, expanded: true } : store));
    // B scores 0 and A 2, so the open row moves from first to last and has to carry its state
    // along.
    const sorted = closestFirst(opened, place);
    expect(sorted.map((store) => [store.address, store.expanded])).toEqual([
      ['B', false],
      ['A', true],
    ]);
    // The score of 2 went onto a copy of the row, so the one passed in still holds 0.
    expect(opened[0].distance_difference).toBe(0);
  });
});

describe('directionsUrl', () => {
  const host = 'https://www.google.com';

  // String would give 1e-7 for the tiny latitude, so it is written with 20 decimals and loses its
  // trailing zeros. Text is not parsed, which is why 38.2440 keeps its last zero.
  it.each<[string, string, { lat: number; lng: number }, StoreRecord, string]>([
    [
      'numbers in plain decimal notation',
      host,
      { lat: 40.6401, lng: 22.9444 },
      shop('A', 40.6329, 22.9421),
      'https://www.google.com/maps/dir/?api=1&origin=40.6401,22.9444&destination=40.6329,22.9421',
    ],
    [
      "the shop's text values as the server sent them",
      host,
      { lat: 38.2466, lng: 21.7346 },
      shop('A', '38.2440', '21.7340'),
      'https://www.google.com/maps/dir/?api=1&origin=38.2466,21.7346&destination=38.2440,21.7340',
    ],
    [
      'a tiny number never in exponent form',
      host,
      { lat: 1e-7, lng: -0.0000005 },
      shop('A', 0, 23),
      'https://www.google.com/maps/dir/?api=1&origin=0.0000001,-0.0000005&destination=0,23',
    ],
    [
      'a host given with a trailing slash',
      'https://maps.example/',
      { lat: 1.5, lng: 2 },
      shop('A', 3, 4),
      'https://maps.example/maps/dir/?api=1&origin=1.5,2&destination=3,4',
    ],
    [
      'text that would add to the address is escaped',
      host,
      { lat: 1, lng: 2 },
      shop('A', '3&api=2', '4#x'),
      'https://www.google.com/maps/dir/?api=1&origin=1,2&destination=3%26api%3D2,4%23x',
    ],
  ])('%s', (_, base, origin, store, expected) => {
    expect(directionsUrl(base, origin, store)).toBe(expected);
  });
});

describe('wantsSuggestions', () => {
  // Null and undefined fail the type check, and the text is compared untrimmed, so ' Patr' passes.
  it.each<[string | null | undefined, boolean]>([
    ['', false],
    [' ', false],
    [null, false],
    [undefined, false],
    ['  ', true],
    ['P', true],
    [' Patr', true],
  ])('%j -> %s', (text, expected) => {
    expect(wantsSuggestions(text)).toBe(expected);
  });
});
