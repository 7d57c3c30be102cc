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
const SVG_NS = 'http://www.w3.org/2000/svg';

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

  renderMap(element: HTMLElement, center: LatLng, marker?: LatLng): Promise<void> {
    const doc = element.ownerDocument;
    const town = nearestTown(center);
    const map = doc.createElement('div');
    map.className = 'local-map';
    map.setAttribute('role', 'img');
    map.setAttribute('aria-label', town ? `Map: ${townLabel(town, mapLanguage())}` : 'Map');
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
      label.textContent = town[mapLanguage() === 'el' ? 'el' : 'en'];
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

/** A 32 x 42 pin whose tip sits on the marker's position relative to the centre. */
function markerPin(doc: Document, center: LatLng, marker: LatLng): SVGSVGElement {
  const dx = (marker.lng - center.lng) * PIXELS_PER_DEGREE;
  // Latitude degrees stretch with the Mercator projection; close enough at town scale.
  const dy =
    (-(marker.lat - center.lat) * PIXELS_PER_DEGREE) / Math.cos((center.lat * Math.PI) / 180);
  const pin = doc.createElementNS(SVG_NS, 'svg');
  pin.setAttribute('class', 'local-map-marker');
  pin.setAttribute('width', '32');
  pin.setAttribute('height', '42');
  pin.setAttribute('viewBox', '0 0 32 42');
  pin.setAttribute('aria-hidden', 'true');
  pin.style.position = 'absolute';
  pin.style.left = `calc(50% + ${dx.toFixed(1)}px - 16px)`;
  pin.style.top = `calc(50% + ${dy.toFixed(1)}px - 42px)`;
  const shape = doc.createElementNS(SVG_NS, 'path');
  shape.setAttribute(
    'd',
    'M16 0C7.2 0 0 7.2 0 16c0 12 16 26 16 26s16-14 16-26C32 7.2 24.8 0 16 0z',
  );
  shape.setAttribute('fill', '#111');
  const dot = doc.createElementNS(SVG_NS, 'circle');
  dot.setAttribute('cx', '16');
  dot.setAttribute('cy', '16');
  dot.setAttribute('r', '6');
  dot.setAttribute('fill', '#fff');
  pin.append(shape, dot);
  return pin;
}
