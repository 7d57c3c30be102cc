/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';

import { MARKER_IMAGE, MARKER_SIZE } from './map-marker';
import {
  type LatLng,
  MapsService,
  type PlacePrediction,
  type PlaceQuery,
  PlacesUnavailableError,
  mapLanguage,
} from './maps-service';

/** The loader's two calls, handed in so a test can stand in for Google's script. */
export interface MapsLoader {
  setOptions: typeof setOptions;
  importLibrary: typeof importLibrary;
}

export const MAP_ZOOM = 12;

/** A key the build can use: a placeholder left in the settings never reaches Google. */
export function isUsableMapsKey(key: string): boolean {
  return key.trim() !== '' && !/REPLACE/i.test(key);
}

/** Google's name for the hook it calls once it has refused the key of the page. */
const AUTH_FAILURE_HOOK = 'gm_authFailure';

/** The whole map in grey: the shop's marker is the only colour on it. */
const GREY: google.maps.MapTypeStyle[] = [{ stylers: [{ saturation: -100 }] }];

/**
 * The Google Maps JavaScript API. The script is loaded on the first call, once per run, with the
 * maps key and the map language; until then nothing is fetched.
 */
export class GoogleMapsService extends MapsService {
  private configured = false;
  /** Set when Google reports that it refuses the key; every later lookup fails at once. */
  private refused = false;

  constructor(
    private readonly apiKey: string,
    private readonly loader: MapsLoader = { setOptions, importLibrary },
    private readonly markerImage: string = MARKER_IMAGE,
  ) {
    super();
  }

  async autocomplete(text: string): Promise<PlacePrediction[]> {
    const { AutocompleteSuggestion } = await this.library('places');
    let suggestions: google.maps.places.AutocompleteSuggestion[];
    try {
      ({ suggestions } = await AutocompleteSuggestion.fetchAutocompleteSuggestions({
        input: text,
      }));
    } catch {
      // Nothing matching is an empty list; a rejection is a refused key, quota or network.
      throw new PlacesUnavailableError('the suggestions were refused');
    }
    this.failIfRefused();
    return suggestions.flatMap(({ placePrediction: p }) =>
      p ? [{ description: p.text.text, placeId: p.placeId }] : [],
    );
  }

  async geocodePlace(place: PlaceQuery): Promise<LatLng | null> {
    const results = await this.geocode(place);
    const location = results[0]?.geometry?.location;
    return location ? { lat: location.lat(), lng: location.lng() } : null;
  }

  async reverseGeocode(lat: number, lng: number): Promise<string | null> {
    const results = await this.geocode({ location: { lat, lng } });
    return results[0]?.formatted_address ?? null;
  }

  async renderMap(element: HTMLElement, center: LatLng, marker?: LatLng): Promise<void> {
    const [{ Map }, { Marker }, { Size }] = await Promise.all([
      this.library('maps'),
      this.library('marker'),
      this.library('core'),
    ]);
    const map = new Map(element, {
      center,
      zoom: MAP_ZOOM,
      styles: GREY,
      scrollwheel: false,
      disableDefaultUI: false,
      zoomControl: true,
    });
    if (marker) {
      new Marker({
        position: marker,
        map,
        icon: {
          url: this.markerImage,
          scaledSize: new Size(MARKER_SIZE.width, MARKER_SIZE.height),
        },
      });
    }
  }

  /**
   * Results of a successful lookup; none when the Geocoder finds nothing. Any other refusal
   * (a denied key, the quota, the network) means the place could not be looked up at all.
   */
  private async geocode(
    request: google.maps.GeocoderRequest,
  ): Promise<google.maps.GeocoderResult[]> {
    const { Geocoder } = await this.library('geocoding');
    let results: google.maps.GeocoderResult[] | null | undefined;
    try {
      ({ results } = await new Geocoder().geocode(request));
    } catch (error) {
      // The Geocoder rejects every status but "OK", "no results" included.
      if (geocoderStatus(error) === 'ZERO_RESULTS') return [];
      throw new PlacesUnavailableError('the geocoder refused the lookup');
    }
    this.failIfRefused();
    return results ?? [];
  }

  private library<K extends keyof google.maps.ImportLibraryMap>(
    name: K,
  ): Promise<google.maps.ImportLibraryMap[K]> {
    if (!isUsableMapsKey(this.apiKey)) {
      return Promise.reject(new PlacesUnavailableError('no maps key in the settings'));
    }
    this.failIfRefused();
    if (!this.configured) {
      this.watchForRefusal();
      this.loader.setOptions({ key: this.apiKey, v: 'weekly', language: mapLanguage() });
      this.configured = true;
    }
    return this.loader.importLibrary(name);
  }

  private failIfRefused(): void {
    if (this.refused) throw new PlacesUnavailableError('the maps key was refused');
  }

  /** Google calls a global hook, once, when it refuses the key (wrong, restricted or unpaid). */
  private watchForRefusal(): void {
    const scope = globalThis as unknown as Record<string, unknown>;
    const earlier = scope[AUTH_FAILURE_HOOK];
    scope[AUTH_FAILURE_HOOK] = () => {
      this.refused = true;
      console.error('The maps key was refused');
      if (typeof earlier === 'function') (earlier as () => void)();
    };
  }
}

/** The status word of a Geocoder rejection ("ZERO_RESULTS", "REQUEST_DENIED", ...). */
function geocoderStatus(error: unknown): string | null {
  if (error && typeof error === 'object') {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string')
      return /\b([A-Z]+(?:_[A-Z]+)+|ERROR)\b/.exec(message)?.[1] ?? null;
  }
  return null;
}
