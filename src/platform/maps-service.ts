export interface LatLng {
  lat: number;
  lng: number;
}

export interface PlacePrediction {
  description: string;
  placeId: string;
}

/** A suggestion's place id, or a free text to look up. */
export type PlaceQuery = { placeId: string } | { address: string };

/**
 * The maps service cannot look places up at all: no maps key, a key the service refuses, or its
 * script could not be loaded. Unlike an empty answer, this says nothing about the place.
 */
export class PlacesUnavailableError extends Error {
  constructor(reason: string) {
    super(`Places cannot be looked up: ${reason}`);
    this.name = 'PlacesUnavailableError';
  }
}

/**
 * Every lookup rejects when places cannot be looked up at all (`PlacesUnavailableError`, or the
 * failure of loading the service); an answer that finds nothing is an empty list or null.
 */
export abstract class MapsService {
  /** Suggestions for a typed text; an empty list when nothing matches. */
  abstract autocomplete(text: string): Promise<PlacePrediction[]>;
  /** The place's position, or null when it cannot be found. */
  abstract geocodePlace(place: PlaceQuery): Promise<LatLng | null>;
  /** The address text of the place at a position, or null when there is none. */
  abstract reverseGeocode(lat: number, lng: number): Promise<string | null>;
  /**
   * Draws a map into the element, centred at zoom 12, with an optional marker. `name` is the
   * word for a map in the app's language, for a map drawn as one picture; a map service that
   * labels its own parts may leave it aside.
   */
  abstract renderMap(
    element: HTMLElement,
    center: LatLng,
    marker?: LatLng,
    name?: string,
  ): Promise<void>;
}

/** Map texts follow the language the start-up copied to local storage; English otherwise. */
export function mapLanguage(storage: Pick<Storage, 'getItem'> = localStorage): string {
  const stored = (storage.getItem('language') ?? '').replace(/"/g, '').trim().toLowerCase();
  return /^[a-z]{2}$/.test(stored) ? stored : 'en';
}
