/// <reference types="google.maps" />
import { GoogleMapsService, type MapsLoader } from './google-maps-service';
import { PlacesUnavailableError } from './maps-service';

/**
 * Partial and unknown let a test supply just the libraries it touches, in whatever shape the
 * service reads; a library left out is imported as undefined.
 */
type Libraries = Partial<Record<keyof google.maps.ImportLibraryMap, unknown>>;

/** Stands in for Google's script: records what was asked of it, answers from `libraries`. */
function fakeLoader(libraries: Libraries) {
  const options: unknown[] = [];
  const imported: string[] = [];
  const loader = {
    setOptions: (o: unknown) => void options.push(o),
    importLibrary: async (name: string) => {
      // Logged on each call, without caching, so a repeated import shows up as a repeated entry.
      imported.push(name);
      return libraries[name as keyof Libraries];
    },
  } as unknown as MapsLoader;
  // Both arrays are handed out live, so a test can read them before and after the service has
  // worked.
  return { loader, options, imported };
}

const prediction = (text: string, placeId: string) => ({
  placePrediction: { text: { text }, placeId },
});

describe('GoogleMapsService', () => {
  // The map language comes from storage; a value left by one test would change what the next one
  // sends and expects.
  beforeEach(() => localStorage.clear());

  it('loads nothing until asked, then once with the key and the map language', async () => {
    localStorage.setItem('language', 'el');
    // The second suggestion has a null placePrediction, which autocomplete drops: two suggestions
    // in, one prediction out.
    const fetchAutocompleteSuggestions = vi.fn(async () => ({
      suggestions: [prediction('Πάτρα, Ελλάδα', 'ChIJ-patra'), { placePrediction: null }],
    }));
    const { loader, options, imported } = fakeLoader({
      places: { AutocompleteSuggestion: { fetchAutocompleteSuggestions } },
    });
    const maps = new GoogleMapsService('k'.repeat(39), loader);
    // The constructor just keeps the key and the loader; setOptions waits for the first library
    // request.
    expect(options).toEqual([]);

    expect(await maps.autocomplete('Πάτρ')).toEqual([
      { description: 'Πάτρα, Ελλάδα', placeId: 'ChIJ-patra' },
    ]);
    await maps.autocomplete('Πάτρα');
    // Two lookups but one setOptions call: the configured flag skips it the second time, while
    // importLibrary is asked again for each lookup.
    expect(options).toEqual([{ key: 'k'.repeat(39), v: 'weekly', language: 'el' }]);
    expect(imported).toEqual(['places', 'places']);
    expect(fetchAutocompleteSuggestions).toHaveBeenCalledWith({ input: 'Πάτρ' });
  });

  it('geocodes both ways, and answers nothing where the Geocoder refuses', async () => {
    const geocode = vi.fn(async (request: google.maps.GeocoderRequest) => {
      // This error has a message but no code, so geocoderStatus falls back to its pattern, reads
      // ZERO_RESULTS from the text, and the lookup ends as an empty list instead of an error.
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
          /**
           * The service makes a new Geocoder for each lookup; sharing one mock across the
           * instances lets the test see all the requests together.
           */
          geocode = geocode;
        },
      },
    });
    const maps = new GoogleMapsService('key', loader);
    // The fake location has lat and lng as methods, as Google's LatLng does; the service must call
    // them to return plain numbers.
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
    // Gives each library its own constructor that logs its arguments under a kind, all into one
    // list.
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

    // Size is constructed while the marker's options are being built, so it is recorded before the
    // marker; searching by kind keeps the checks independent of that order.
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

  describe('without a usable key', () => {
    // Rejects with a code as well as a message. geocoderStatus prefers the code, so these cases
    // take the branch that the message-only error above does not reach.
    const geocoderFailing = (code: string) => ({
      geocoding: {
        Geocoder: class {
          geocode = async () => {
            throw Object.assign(new Error(`Geocoding Service: ${code}`), { code });
          };
        },
      },
    });

    it.each(['', '   ', 'REPLACE_WITH_MAPS_KEY'])(
      'the key %j loads nothing, and every lookup says places cannot be looked up',
      async (key) => {
        // No library is needed: the key is checked before the loader is touched. The blank keys
        // fail because nothing is left after trimming, the placeholder because it contains
        // REPLACE.
        const { loader, options, imported } = fakeLoader({});
        const maps = new GoogleMapsService(key, loader);
        await expect(maps.autocomplete('Patr')).rejects.toBeInstanceOf(PlacesUnavailableError);
        await expect(maps.geocodePlace({ placeId: 'x' })).rejects.toBeInstanceOf(
          PlacesUnavailableError,
        );
        await expect(maps.reverseGeocode(40.6, 22.9)).rejects.toBeInstanceOf(
          PlacesUnavailableError,
        );
        const at = { lat: 40.6, lng: 22.9 };
        await expect(maps.renderMap(document.createElement('div'), at, at)).rejects.toBeInstanceOf(
          PlacesUnavailableError,
        );
        expect(options).toEqual([]);
        expect(imported).toEqual([]);
      },
    );

    it('a key Google refuses fails every later lookup without asking again', async () => {
      const fetchAutocompleteSuggestions = vi.fn(async () => ({
        suggestions: [prediction('Patras, Greece', 'ChIJ-patra')],
      }));
      const { loader, imported } = fakeLoader({
        places: { AutocompleteSuggestion: { fetchAutocompleteSuggestions } },
      });
      const maps = new GoogleMapsService('k'.repeat(39), loader);
      // This lookup has to succeed first: the service installs its gm_authFailure hook when it is
      // configured, on its first library request. Without it, the call below would not reach this
      // service.
      expect(await maps.autocomplete('Patr')).toHaveLength(1);

      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      (globalThis as unknown as { gm_authFailure: () => void }).gm_authFailure();
      // The number of calls is not checked, because each hook also calls the one it replaced:
      // services configured by earlier tests on the same global object log the message too.
      expect(error).toHaveBeenCalledWith('The maps key was refused');
      // Searches all the logged arguments, so the key must not appear in any of them.
      expect(JSON.stringify(error.mock.calls)).not.toContain('k'.repeat(39));
      error.mockRestore();

      await expect(maps.autocomplete('Patra')).rejects.toBeInstanceOf(PlacesUnavailableError);
      // Still one, from before the refusal: the refused flag is checked before the library is
      // imported, so neither the import nor the fetch happens again.
      expect(fetchAutocompleteSuggestions).toHaveBeenCalledTimes(1);
      expect(imported).toEqual(['places']);
    });

    it('refused suggestions are not "nothing matches"', async () => {
      const { loader } = fakeLoader({
        places: {
          AutocompleteSuggestion: {
            // Any rejection of the fetch becomes PlacesUnavailableError, whatever its message; an
            // empty list is kept for a request that succeeded without matches.
            fetchAutocompleteSuggestions: async () => {
              throw new Error('PERMISSION_DENIED: the Places API (New) is not enabled');
            },
          },
        },
      });
      await expect(
        new GoogleMapsService('key', loader).autocomplete('Patr'),
      ).rejects.toBeInstanceOf(PlacesUnavailableError);
    });

    it.each([
      ['ZERO_RESULTS', null],
      ['REQUEST_DENIED', PlacesUnavailableError],
      ['OVER_QUERY_LIMIT', PlacesUnavailableError],
      ['UNKNOWN_ERROR', PlacesUnavailableError],
    ])('a Geocoder %s is %s', async (code, outcome) => {
      // ZERO_RESULTS is a lookup that worked and found nothing, so both directions give null. The
      // other codes must surface as errors, or a quota problem would look like a place that does
      // not exist.
      const maps = new GoogleMapsService('key', fakeLoader(geocoderFailing(code)).loader);
      if (outcome === null) {
        expect(await maps.geocodePlace({ placeId: 'x' })).toBeNull();
        expect(await maps.reverseGeocode(40.6, 22.9)).toBeNull();
      } else {
        await expect(maps.geocodePlace({ placeId: 'x' })).rejects.toBeInstanceOf(outcome);
        await expect(maps.reverseGeocode(40.6, 22.9)).rejects.toBeInstanceOf(outcome);
      }
    });
  });
});
