/*
 * Runs the offline maps service against its real built-in towns: suggestions, geocoding in both
 * directions and the drawn map. Nothing is faked; the one outside input is the language in
 * localStorage, cleared before each test so that labels come out in English unless a test sets it.
 */
import { LocalMapsService } from './local-maps-service';

describe('LocalMapsService', () => {
  const maps = new LocalMapsService();

  beforeEach(() => localStorage.clear());

  it.each([
    ['αθηνα', 'Athens, Greece'],
    ['Athens', 'Athens, Greece'],
    ['ΑΘΉΝΑ', 'Athens, Greece'],
    ['λεμεσος', 'Limassol, Cyprus'],
    ['Lemesos', 'Limassol, Cyprus'],
    ['napa', 'Ayia Napa, Cyprus'],
  ])('suggests a town for %s', async (text, description) => {
    const descriptions = (await maps.autocomplete(text)).map((p) => p.description);
    expect(descriptions).toEqual([description]);
  });

  it.each(['', ' ', 'Berlin'])('suggests nothing for "%s"', async (text) => {
    expect(await maps.autocomplete(text)).toEqual([]);
  });

  it('names the suggestions in the map language', async () => {
    localStorage.setItem('language', 'el');
    expect((await maps.autocomplete('thess')).map((p) => p.description)).toEqual([
      'Θεσσαλονίκη, Ελλάδα',
    ]);
  });

  it('geocodes a suggestion by its place id and a typed town by its name', async () => {
    const [larnaca] = await maps.autocomplete('Larnaka');
    expect(await maps.geocodePlace({ placeId: larnaca.placeId })).toEqual({
      lat: 34.9229,
      lng: 33.6233,
    });
    expect(await maps.geocodePlace({ address: 'Πάτρα' })).toEqual({ lat: 38.2466, lng: 21.7346 });
    // An id without the service's own "local:" prefix is not looked up in the table at all, so it
    // gives null.
    expect(await maps.geocodePlace({ placeId: 'ChIJ8UNwBh-9oRQR3Y1mdkU1Nic' })).toBeNull();
  });

  it('names the town near a position, and none far from every town', async () => {
    expect(await maps.reverseGeocode(40.63, 22.95)).toBe('Thessaloniki, Greece');
    // The nearest town to this point is Corfu, about 3.7 degrees away, far over the 0.5 limit.
    expect(await maps.reverseGeocode(36.5, 18.0)).toBeNull();
  });

  it('draws a map with a marker only when one is given', async () => {
    const element = document.createElement('div');
    const center = { lat: 37.9838, lng: 23.7275 };
    await maps.renderMap(element, center, center);
    expect(element.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe(
      'Map: Athens, Greece',
    );
    expect(element.querySelectorAll('.local-map-marker')).toHaveLength(1);

    // Drawing again into the same element replaces its children, so the first map goes along with
    // its marker.
    await maps.renderMap(element, center);
    expect(element.querySelectorAll('.local-map-marker')).toHaveLength(0);
  });

  it("names the map with the app's own word when it is given one", async () => {
    const element = document.createElement('div');
    // Just the word is replaced: the town's label still follows the stored language, which is
    // unset here, hence a Greek word before an English name.
    await maps.renderMap(element, { lat: 37.9838, lng: 23.7275 }, undefined, 'Χάρτης');
    expect(element.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe(
      'Χάρτης: Athens, Greece',
    );
  });
});
