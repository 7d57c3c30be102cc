import { MARKER_IMAGE, MARKER_SIZE } from './map-marker';
import { findTowns, nearestTown, townById, townLabel } from './local-gazetteer';
import {
  type LatLng,
  MapsService,
  type PlacePrediction,
  type PlaceQuery,
  mapLanguage,
} from './maps-service';

const PLACE_PREFIX = 'local:';
/** Pixels per degree of longitude at zoom 12 (256-pixel tiles). */
const PIXELS_PER_DEGREE = (256 * 2 ** 12) / 360;

/** Places answered from a small built-in list of towns; the map is drawn without any network. */
export class LocalMapsService extends MapsService {
  autocomplete(text: string): Promise<PlacePrediction[]> {
    const language = mapLanguage();
    return Promise.resolve(
      findTowns(text).map((town) => ({
        description: townLabel(town, language),
        placeId: PLACE_PREFIX + town.id,
      })),
    );
  }

  geocodePlace(place: PlaceQuery): Promise<LatLng | null> {
    const town =
      'placeId' in place
        ? place.placeId.startsWith(PLACE_PREFIX)
          ? townById(place.placeId.slice(PLACE_PREFIX.length))
          : undefined
        : findTowns(place.address)[0];
    return Promise.resolve(town ? { lat: town.lat, lng: town.lng } : null);
  }

  reverseGeocode(lat: number, lng: number): Promise<string | null> {
    const town = nearestTown({ lat, lng });
    return Promise.resolve(town ? townLabel(town, mapLanguage()) : null);
  }

  renderMap(element: HTMLElement, center: LatLng, marker?: LatLng, name?: string): Promise<void> {
    const doc = element.ownerDocument;
    const town = nearestTown(center);
    const map = doc.createElement('div');
    map.className = 'local-map';
    map.setAttribute('role', 'img');
    const language = mapLanguage();
    const word = name ?? (language === 'el' ? 'Χάρτης' : 'Map');
    map.setAttribute('aria-label', town ? `${word}: ${townLabel(town, language)}` : word);
    Object.assign(map.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      backgroundColor: '#e5e5e5',
      backgroundImage:
        'linear-gradient(#d0d0d0 1px, transparent 1px), linear-gradient(90deg, #d0d0d0 1px, transparent 1px)',
      backgroundSize: '40px 40px',
    });
    if (town) {
      const label = doc.createElement('span');
      label.textContent = town[language === 'el' ? 'el' : 'en'];
      Object.assign(label.style, {
        position: 'absolute',
        left: '8px',
        bottom: '6px',
        font: '12px sans-serif',
        color: '#555',
      });
      map.appendChild(label);
    }
    if (marker) {
      map.appendChild(markerPin(doc, center, marker));
    }
    element.replaceChildren(map);
    return Promise.resolve();
  }
}

/** The marker image at 32 x 42, its tip on the marker's position relative to the centre. */
function markerPin(doc: Document, center: LatLng, marker: LatLng): HTMLImageElement {
  const dx = (marker.lng - center.lng) * PIXELS_PER_DEGREE;
  // Latitude degrees stretch with the Mercator projection; close enough at town scale.
  const dy =
    (-(marker.lat - center.lat) * PIXELS_PER_DEGREE) / Math.cos((center.lat * Math.PI) / 180);
  const pin = doc.createElement('img');
  pin.className = 'local-map-marker';
  pin.src = MARKER_IMAGE;
  pin.width = MARKER_SIZE.width;
  pin.height = MARKER_SIZE.height;
  // The map's own label names the place; the pin adds nothing for a screen reader.
  pin.alt = '';
  Object.assign(pin.style, {
    position: 'absolute',
    left: `calc(50% + ${dx.toFixed(1)}px - ${MARKER_SIZE.width / 2}px)`,
    top: `calc(50% + ${dy.toFixed(1)}px - ${MARKER_SIZE.height}px)`,
  });
  return pin;
}
