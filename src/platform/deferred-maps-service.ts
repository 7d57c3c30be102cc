import { type LatLng, MapsService, type PlacePrediction, type PlaceQuery } from './maps-service';

/**
 * A maps adapter whose code is fetched on first use, so the maps library and its loader weigh
 * nothing on the app's start. A failed fetch is forgotten, so the next call tries again.
 */
export class DeferredMapsService extends MapsService {
  private service: Promise<MapsService> | null = null;

  constructor(private readonly load: () => Promise<MapsService>) {
    super();
  }

  async autocomplete(text: string): Promise<PlacePrediction[]> {
    return (await this.ready()).autocomplete(text);
  }

  async geocodePlace(place: PlaceQuery): Promise<LatLng | null> {
    return (await this.ready()).geocodePlace(place);
  }

  async reverseGeocode(lat: number, lng: number): Promise<string | null> {
    return (await this.ready()).reverseGeocode(lat, lng);
  }

  async renderMap(
    element: HTMLElement,
    center: LatLng,
    marker?: LatLng,
    name?: string,
  ): Promise<void> {
    return (await this.ready()).renderMap(element, center, marker, name);
  }

  private ready(): Promise<MapsService> {
    this.service ??= this.load().catch((error: unknown) => {
      this.service = null;
      throw error;
    });
    return this.service;
  }
}
