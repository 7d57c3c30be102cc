import type { GeolocationPlugin } from '@capacitor/geolocation';

import type { LatLng } from './maps-service';

export abstract class LocationService {
  /** The device's position; fails when it is refused or cannot be had. */
  abstract currentPosition(): Promise<LatLng>;
}

/** @capacitor/geolocation: the system service on a device, navigator.geolocation on the web. */
export class CapacitorLocationService extends LocationService {
  constructor(private readonly geolocation: GeolocationPlugin) {
    super();
  }

  async currentPosition(): Promise<LatLng> {
    const { coords } = await this.geolocation.getCurrentPosition();
    return { lat: coords.latitude, lng: coords.longitude };
  }
}
