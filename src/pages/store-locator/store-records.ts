import type { LatLng } from '../../platform/maps-service';

/** One shop as the store server sends it; coordinates may come as numbers or decimal text. */
export interface StoreRecord {
  address: string;
  telephone_no_space: string;
  latitude: number | string;
  longitude: number | string;
}

/** A shop as the screen shows it. */
export interface StoreRow extends StoreRecord {
  /** Place in the server's list: the row's identity while the list is reordered. */
  server_order: number;
  expanded: boolean;
  /** Nearness to the chosen place: the latitude and longitude differences added, in degrees. */
  distance_difference: number;
}

/** The server's list is the reply's first element; anything else is read as no shops. */
export function storesOf(reply: unknown): StoreRow[] {
  const list = Array.isArray(reply) ? (reply[0] as unknown) : null;
  if (!Array.isArray(list)) return [];
  return list
    .filter((item): item is StoreRecord => item !== null && typeof item === 'object')
    .map((store, server_order) => ({
      ...store,
      server_order,
      expanded: false,
      distance_difference: 0,
    }));
}

/** A coordinate as a number; text is read as a decimal number, NaN when it is none. */
export function coordinate(value: number | string | null | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value.trim());
}

export function storePosition(store: StoreRecord): LatLng | null {
  const lat = coordinate(store.latitude);
  const lng = coordinate(store.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/**
 * Scores every shop against the place and orders them nearest first. Shops with equal scores
 * keep their order; a shop whose coordinates cannot be read goes to the end instead of
 * scrambling the order of the others.
 */
export function closestFirst(stores: readonly StoreRow[], place: LatLng): StoreRow[] {
  const scored = stores.map((store) => {
    const position = storePosition(store);
    const distance_difference = position
      ? Math.abs(position.lat - place.lat) + Math.abs(position.lng - place.lng)
      : Number.POSITIVE_INFINITY;
    return { ...store, distance_difference };
  });
  return sortStores(scored);
}

/** Smallest score first; the sort is stable, so ties stay in the order they came. */
export function sortStores(stores: readonly StoreRow[]): StoreRow[] {
  return [...stores].sort((a, b) =>
    a.distance_difference === b.distance_difference
      ? 0
      : a.distance_difference < b.distance_difference
        ? -1
        : 1,
  );
}

/** A number in plain decimal notation, never in exponent form. */
export function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

const written = (value: number | string): string =>
  encodeURIComponent(typeof value === 'number' ? plainDecimal(value) : value);

/**
 * The maps service's directions from the chosen place to the shop. The shop's coordinates are
 * written as the server sent them, only escaped so that no text can add to the address.
 */
export function directionsUrl(host: string, origin: LatLng, store: StoreRecord): string {
  const base = host.replace(/\/+$/, '');
  const from = `${written(origin.lat)},${written(origin.lng)}`;
  const to = `${written(store.latitude)},${written(store.longitude)}`;
  return `${base}/maps/dir/?api=1&origin=${from}&destination=${to}`;
}

/** Nothing and a lone space ask for no suggestions; anything else does, two spaces included. */
export function wantsSuggestions(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '' && text !== ' ';
}
