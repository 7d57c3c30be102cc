import {
  type LatLng,
  MapsService,
  type PlacePrediction,
  type PlaceQuery,
  mapLanguage,
} from './maps-service';

/** The few parts of the Google Maps JavaScript API that the store locator uses. */
interface GeocoderResult {
  formatted_address: string;
  geometry: { location: { lat(): number; lng(): number } };
}

interface GoogleMapsApi {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => object;
  Marker: new (options: Record<string, unknown>) => object;
  Size: new (width: number, height: number) => object;
  Geocoder: new () => {
    geocode(
      request: { placeId: string } | { address: string } | { location: LatLng },
      callback: (results: GeocoderResult[] | null, status: string) => void,
    ): void;
  };
  places: {
    AutocompleteService: new () => {
      getPlacePredictions(
        request: { input: string },
        callback: (
          predictions: { description: string; place_id: string }[] | null,
          status: string,
        ) => void,
      ): void;
    };
  };
}

type MapsWindow = Window & { google?: { maps?: GoogleMapsApi }; zelMapsReady?: () => void };

const MAP_ZOOM = 12;
const MARKER_IMAGE = 'assets/images/zel_marker.png';

export class GoogleMapsService extends MapsService {
  private loading: Promise<GoogleMapsApi> | null = null;

  constructor(
    private readonly apiKey: string,
    private readonly markerImage: string = MARKER_IMAGE,
  ) {
    super();
  }

  async autocomplete(text: string): Promise<PlacePrediction[]> {
    const maps = await this.api();
    return new Promise((resolve) => {
      new maps.places.AutocompleteService().getPlacePredictions({ input: text }, (predictions) =>
        resolve(
          (predictions ?? []).map((p) => ({ description: p.description, placeId: p.place_id })),
        ),
      );
    });
  }

  async geocodePlace(place: PlaceQuery): Promise<LatLng | null> {
    const results = await this.geocode(place);
    const location = results[0]?.geometry.location;
    return location ? { lat: location.lat(), lng: location.lng() } : null;
  }

  async reverseGeocode(lat: number, lng: number): Promise<string | null> {
    const results = await this.geocode({ location: { lat, lng } });
    return results[0]?.formatted_address ?? null;
  }

  async renderMap(element: HTMLElement, center: LatLng, marker?: LatLng): Promise<void> {
    const maps = await this.api();
    const map = new maps.Map(element, {
      center,
      zoom: MAP_ZOOM,
      scrollwheel: false,
      disableDefaultUI: false,
      zoomControl: true,
      styles: [{ stylers: [{ saturation: -100 }] }],
    });
    if (marker) {
      new maps.Marker({
        position: marker,
        map,
        icon: { url: this.markerImage, scaledSize: new maps.Size(32, 42) },
      });
    }
  }

  private async geocode(
    request: { placeId: string } | { address: string } | { location: LatLng },
  ): Promise<GeocoderResult[]> {
    const maps = await this.api();
    return new Promise((resolve) => {
      new maps.Geocoder().geocode(request, (results, status) =>
        resolve(status === 'OK' && results ? results : []),
      );
    });
  }

  /** Loads the API once, on first use, in the map language of this run. */
  private api(): Promise<GoogleMapsApi> {
    const win = window as MapsWindow;
    if (win.google?.maps?.places) {
      return Promise.resolve(win.google.maps);
    }
    this.loading ??= new Promise<GoogleMapsApi>((resolve, reject) => {
      const params = new URLSearchParams({
        key: this.apiKey,
        libraries: 'places',
        language: mapLanguage(),
        callback: 'zelMapsReady',
      });
      const script = document.createElement('script');
      script.src = `https://maps.googleapis.com/maps/api/js?${params}`;
      script.async = true;
      win.zelMapsReady = () => {
        const maps = win.google?.maps;
        if (maps) {
          resolve(maps);
        } else {
          reject(new Error('Google Maps did not start'));
        }
      };
      script.onerror = () => {
        // Let a later request try again, for example after the network returns.
        this.loading = null;
        script.remove();
        reject(new Error('Google Maps could not be loaded'));
      };
      document.head.appendChild(script);
    });
    return this.loading;
  }
}
