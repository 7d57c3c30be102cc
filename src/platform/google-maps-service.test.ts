/// <reference types="google.maps" />
import { GoogleMapsService, type MapsLoader } from './google-maps-service';

type Libraries = Partial<Record<keyof google.maps.ImportLibraryMap, unknown>>;

/** Stands in for Google's script: records what was asked of it, answers from `libraries`. */
function fakeLoader(libraries: Libraries) {
  const options: unknown[] = [];
  const imported: string[] = [];
  const loader = {
    setOptions: (o: unknown) => void options.push(o),
    importLibrary: async (name: string) => {
      imported.push(name);
      return libraries[name as keyof Libraries];
    },
  } as unknown as MapsLoader;
  return { loader, options, imported };
}

const prediction = (text: string, placeId: string) => ({
  placePrediction: { text: { text }, placeId },
});

describe('GoogleMapsService', () => {
  beforeEach(() => localStorage.clear());

  it('loads nothing until asked, then once with the key and the map language', async () => {
    localStorage.setItem('language', 'el');
    const fetchAutocompleteSuggestions = vi.fn(async () => ({
      suggestions: [prediction('Πάτρα, Ελλάδα', 'ChIJ-patra'), { placePrediction: null }],
    }));
    const { loader, options, imported } = fakeLoader({
      places: { AutocompleteSuggestion: { fetchAutocompleteSuggestions } },
    });
    const maps = new GoogleMapsService('k'.repeat(39), loader);
    expect(options).toEqual([]);

    expect(await maps.autocomplete('Πάτρ')).toEqual([
      { description: 'Πάτρα, Ελλάδα', placeId: 'ChIJ-patra' },
    ]);
    await maps.autocomplete('Πάτρα');
    expect(options).toEqual([{ key: 'k'.repeat(39), v: 'weekly', language: 'el' }]);
    expect(imported).toEqual(['places', 'places']);
    expect(fetchAutocompleteSuggestions).toHaveBeenCalledWith({ input: 'Πάτρ' });
  });

  it('geocodes both ways, and answers nothing where the Geocoder refuses', async () => {
    const geocode = vi.fn(async (request: google.maps.GeocoderRequest) => {
      if (request.placeId === 'gone') throw new Error('ZERO_RESULTS');
      return {
        results: [
          {
            formatted_address: 'Thessaloniki, Greece',
            geometry: { location: { lat: () => 40.6401, lng: () => 22.9444 } },
          },
        ],
      };
    });
    const { loader } = fakeLoader({
      geocoding: {
        Geocoder: class {
          geocode = geocode;
        },
      },
    });
    const maps = new GoogleMapsService('key', loader);
    expect(await maps.geocodePlace({ placeId: 'ChIJ-thess' })).toEqual({
      lat: 40.6401,
      lng: 22.9444,
    });
    expect(await maps.reverseGeocode(40.64, 22.94)).toBe('Thessaloniki, Greece');
    expect(geocode).toHaveBeenLastCalledWith({ location: { lat: 40.64, lng: 22.94 } });
    expect(await maps.geocodePlace({ placeId: 'gone' })).toBeNull();
  });

  it('draws a grey map at zoom 12 without wheel zoom, with the marker image at 32 by 42', async () => {
    const made: { kind: string; args: unknown[] }[] = [];
    const record = (kind: string) =>
      class {
        constructor(...args: unknown[]) {
          made.push({ kind, args });
        }
      };
    const { loader } = fakeLoader({
      maps: { Map: record('map') },
      marker: { Marker: record('marker') },
      core: { Size: record('size') },
    });
    const element = document.createElement('div');
    const shop = { lat: 38.2444, lng: 21.734 };
    await new GoogleMapsService('key', loader).renderMap(element, shop, shop);

    const [map, size, marker] = ['map', 'size', 'marker'].map((kind) =>
      made.find((m) => m.kind === kind),
    );
    expect(map?.args).toEqual([
      element,
      {
        center: shop,
        zoom: 12,
        styles: [{ stylers: [{ saturation: -100 }] }],
        scrollwheel: false,
        disableDefaultUI: false,
        zoomControl: true,
      },
    ]);
    expect(size?.args).toEqual([32, 42]);
    const options = marker?.args[0] as { position: unknown; icon: { url: string } };
    expect(options.position).toEqual(shop);
    expect(options.icon.url).toBe('assets/images/zel_marker.svg');
  });
});
