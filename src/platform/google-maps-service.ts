/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';

import { MARKER_IMAGE, MARKER_SIZE } from './map-marker';
import {
  type LatLng,
  MapsService,
  type PlacePrediction,
  type PlaceQuery,
  mapLanguage,
} from './maps-service';

/** The loader's two calls, handed in so a test can stand in for Google's script. */
export interface MapsLoader {
  setOptions: typeof setOptions;
  importLibrary: typeof importLibrary;
}

export const MAP_ZOOM = 12;

/** The whole map in grey: the shop's marker is the only colour on it. */
const GREY: google.maps.MapTypeStyle[] = [{ stylers: [{ saturation: -100 }] }];

/**
 * The Google Maps JavaScript API. The script is loaded on the first call, once per run, with the
 * maps key and the map language; until then nothing is fetched.
 */
export class GoogleMapsService extends MapsService {
  private configured = false;

  constructor(
    private readonly apiKey: string,
    private readonly loader: MapsLoader = { setOptions, importLibrary },
    private readonly markerImage: string = MARKER_IMAGE,
  ) {
    super();
  }

  async autocomplete(text: string): Promise<PlacePrediction[]> {
    const { AutocompleteSuggestion } = await this.library('places');
    const { suggestions } = await AutocompleteSuggestion.fetchAutocompleteSuggestions({
      input: text,
    });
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

  /** Results of a successful lookup; none when the Geocoder answers anything but "OK". */
  private async geocode(
    request: google.maps.GeocoderRequest,
  ): Promise<google.maps.GeocoderResult[]> {
    const { Geocoder } = await this.library('geocoding');
    try {
      const { results } = await new Geocoder().geocode(request);
      return results ?? [];
    } catch {
      // The Geocoder rejects every status but "OK", "no results" included.
      return [];
    }
  }

  private library<K extends keyof google.maps.ImportLibraryMap>(
    name: K,
  ): Promise<google.maps.ImportLibraryMap[K]> {
    if (!this.configured) {
      this.loader.setOptions({ key: this.apiKey, v: 'weekly', language: mapLanguage() });
      this.configured = true;
    }
    return this.loader.importLibrary(name);
  }
}
