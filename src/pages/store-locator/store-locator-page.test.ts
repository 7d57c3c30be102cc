/*
 * Drives the store locator page through its rendered elements and a few direct calls, with the
 * shop list, maps, position, links and loader all replaced by fakes. Replies from the shop list,
 * the suggestions and the position stay pending until a test releases them, which lets the tests
 * choose the order in which they arrive. `setup` builds the page and returns both the fakes and
 * helpers that act and then wait for the screen to catch up. Orders, messages and links are then
 * read from the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../assets/i18n/en.json';
import { NavigationService } from '../../app/navigation/navigation-service';
import { ExternalLinks } from '../../platform/external-links';
import { LocationService } from '../../platform/location-service';
import {
  type LatLng,
  MapsService,
  type PlacePrediction,
  PlacesUnavailableError,
} from '../../platform/maps-service';
import { Api } from '../../providers/api/api';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { StoreLocatorPage } from './store-locator-page';
import type { StoreRecord } from './store-records';

/**
 * Coordinates as numbers here and as strings in the other two records, so both forms pass through
 * the page.
 */
const ATHENS: StoreRecord = {
  address: '23 Ermou Street, Athens',
  telephone_no_space: '+302103210001',
  latitude: 37.9757,
  longitude: 23.7312,
};
const THESSALONIKI: StoreRecord = {
  address: '45 Tsimiski Street, Thessaloniki',
  telephone_no_space: '+302310240003',
  latitude: '40.6329',
  longitude: '22.9421',
};
/**
 * The longitude's trailing zero matters: the directions link is expected to end in 21.7340, while
 * a number would print as 21.734.
 */
const PATRA: StoreRecord = {
  address: '120 Maizonos Street, Patra',
  telephone_no_space: '+302610620004',
  latitude: '38.2444',
  longitude: '21.7340',
};
/**
 * Slightly off the shop's own coordinates, so a link that mixed up origin and destination would
 * show it.
 */
const SALONICA: LatLng = { lat: 40.6401, lng: 22.9444 };
const PATRAS: LatLng = { lat: 38.2466, lng: 21.7346 };

/** A reply the test lets through when it chooses. */
function later<T>() {
  // The promise runs its executor at once, so both functions are set before `later` returns; the
  // `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Later<T> = ReturnType<typeof later<T>>;

async function setup() {
  // Left pending by `setup`, so a test can act before the shops have arrived.
  const shopList = later<unknown>();
  // Keyed by the text asked for, so replies can be released out of order. Asking for the same text
  // again replaces its earlier entry.
  const suggestionReplies = new Map<string, Later<PlacePrediction[]>>();
  const maps = {
    autocomplete: vi.fn((text: string) => {
      const reply = later<PlacePrediction[]>();
      suggestionReplies.set(text, reply);
      return reply.promise;
    }),
    geocodePlace: vi.fn(async (place: { placeId?: string }) =>
      place.placeId === 'patras' ? PATRAS : null,
    ),
    reverseGeocode: vi.fn(async (): Promise<string | null> => 'Thessaloniki, Greece'),
    renderMap: vi.fn(async () => undefined),
  };
  const position = { current: later<LatLng>() };
  // Looks up `current` at the time of the call, not when the fake is made.
  const location = { currentPosition: vi.fn(() => position.current.promise) };
  const links = { openBrowser: vi.fn(async () => undefined), dial: vi.fn() };
  const api = {
    get: vi.fn(() => shopList.promise),
    appHeaders: () => ({ headers: { Authorization: 'Bearer app' } }),
  };
  const loader = { present: vi.fn(), hide: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      { provide: Api, useValue: api },
      { provide: LoaderService, useValue: loader },
      { provide: MapsService, useValue: maps },
      { provide: LocationService, useValue: location },
      { provide: ExternalLinks, useValue: links },
      { provide: NavigationService, useValue: { back: vi.fn() } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The app's real English texts are loaded, so messages can be compared with the same entries the
  // page shows.
  translate.setTranslation('en', en);
  translate.use('en');
  const fixture = TestBed.createComponent(StoreLocatorPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Promise callbacks run in turns, and a reply may pass through several awaits before it reaches
  // a signal. Five turns let such a chain finish, then `whenStable` waits for Angular to render.
  const settle = async () => {
    // Let every reply already let through reach the screen.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await fixture.whenStable();
  };
  // Gets the first render done while the shop list is still pending.
  await settle();

  const addresses = () =>
    [...el.querySelectorAll('.store .address span')].map((span) => span.textContent?.trim());
  // Null means the list isn't shown at all; an empty array means it is shown without entries.
  // Several tests depend on the difference.
  const suggestions = () =>
    el.querySelector('.suggestions')
      ? [...el.querySelectorAll('.suggestion span')].map((span) => span.textContent?.trim())
      : null;
  // Sends the event Ionic would send, so the page's handler runs without real key presses.
  const typed = async (value: string) => {
    el.querySelector('ion-searchbar')!.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value } }),
    );
    await settle();
  };
  const suggest = async (text: string, descriptions: string[]) => {
    // Throws when the page never asked for this text, so a missing lookup fails the test here. The
    // description doubles as the place id.
    suggestionReplies
      .get(text)!
      .resolve(descriptions.map((description) => ({ description, placeId: description })));
    await settle();
  };
  const refuse = async (text: string, reason: unknown) => {
    suggestionReplies.get(text)!.reject(reason);
    await settle();
  };
  const shops = async (...records: StoreRecord[]) => {
    // The server's reply holds the records one level down, as the first element of an outer array.
    shopList.resolve([records]);
    await settle();
  };
  // `index` counts matches in the current screen order, so the same index can mean another shop
  // after a reorder. A missing element makes the click throw.
  const tap = async (selector: string, index = 0) => {
    (el.querySelectorAll(selector)[index] as HTMLElement).click();
    await settle();
  };
  return {
    page,
    el,
    api,
    maps,
    loader,
    links,
    position,
    shopList,
    settle,
    addresses,
    suggestions,
    typed,
    suggest,
    refuse,
    shops,
    tap,
  };
}

describe('StoreLocatorPage', () => {
  it('asks for the shops with the app token and lists them in server order with dial links', async () => {
    const { el, api, loader, shops, addresses } = await setup();
    expect(api.get).toHaveBeenCalledWith('store-locator', null, {
      headers: { Authorization: 'Bearer app' },
    });
    // The indicator is already up before the list has answered; the matching `hide` is checked
    // after `shops`.
    expect(loader.present).toHaveBeenCalledTimes(1);
    await shops(ATHENS, THESSALONIKI);
    expect(addresses()).toEqual([ATHENS.address, THESSALONIKI.address]);
    expect([...el.querySelectorAll('a.dial')].map((a) => a.getAttribute('href'))).toEqual([
      'tel:+302103210001',
      'tel:+302310240003',
    ]);
    expect(loader.hide).toHaveBeenCalledTimes(1);
    // No place has been chosen, so there is no origin to give directions from.
    expect(el.querySelector('.directions')).toBeNull();
  });

  it('shows no shops and no message when the list cannot be had', async () => {
    const { el, shopList, loader, settle, addresses } = await setup();
    // A failure in the form of a reply object with status 0, not an `Error`. The page has to
    // absorb it and still hide the indicator.
    shopList.reject({ status: 0, error: null });
    await settle();
    expect(addresses()).toEqual([]);
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(el.querySelector('ion-content')?.textContent).not.toMatch(/error/i);
  });

  it('shows only the suggestions for the latest text, however late an earlier reply comes', async () => {
    const { typed, suggest, suggestions } = await setup();
    await typed('Pat');
    await typed('Patr');
    // The newer text is answered first. The reply for 'Pat' then arrives with two entries, and the
    // list must stay at one.
    await suggest('Patr', ['Patras, Greece']);
    expect(suggestions()).toEqual(['Patras, Greece']);

    await suggest('Pat', ['Patras, Greece', 'Patmos, Greece']);
    expect(suggestions()).toEqual(['Patras, Greece']);
  });

  it('keeps the suggestions hidden when a reply comes after the text was cleared', async () => {
    const { typed, suggest, suggestions } = await setup();
    await typed('Lar');
    // A single space counts as cleared, so no new lookup replaces the one for 'Lar' and its late
    // reply has to be dropped.
    await typed(' ');
    await suggest('Lar', ['Larissa, Greece']);
    expect(suggestions()).toBeNull();
  });

  // Nothing typed and one space don't ask; two spaces do. The earlier 'Vol' accounts for the first
  // call, so the count is 2 when the text asks and 1 when it doesn't.
  it.each<[string, boolean]>([
    ['', false],
    [' ', false],
    ['  ', true],
  ])('the text %j asks for suggestions: %s', async (text, asks) => {
    const { maps, typed, suggest, suggestions } = await setup();
    await typed('Vol');
    await suggest('Vol', ['Volos, Greece']);
    await typed(text);
    expect(maps.autocomplete).toHaveBeenCalledTimes(asks ? 2 : 1);
    // Only a text that was asked for has a pending reply to release.
    if (asks) await suggest(text, []);
    // Asked for, the list shows even when empty; otherwise it hides.
    expect(suggestions()).toEqual(asks ? [] : null);
  });

  it('picking a suggestion fills the input and orders the shops from that town', async () => {
    const { page, el, loader, links, shops, typed, settle, tap, addresses, suggestions } =
      await setup();
    await shops(ATHENS, THESSALONIKI, PATRA);
    await typed('Patr');
    // Called directly, with the reply for 'Patr' still pending; `geocodePlace` knows this id and
    // returns `PATRAS`.
    await page.selectPlace({ description: 'Patras, Greece', placeId: 'patras' });
    await settle();
    expect(suggestions()).toBeNull();
    expect(el.querySelector('ion-searchbar')?.value).toBe('Patras, Greece');
    // Patra was sent last and comes first now, so the order no longer follows the server's.
    expect(addresses()).toEqual([PATRA.address, ATHENS.address, THESSALONIKI.address]);
    // One pair of calls belongs to loading the shops, the second to looking up the place.
    expect(loader.present).toHaveBeenCalledTimes(2);
    expect(loader.hide).toHaveBeenCalledTimes(2);

    // The first card is Patra's after the reorder, so the link runs from the chosen town to that
    // shop.
    await tap('.expand');
    await tap('.directions');
    expect(links.openBrowser).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&origin=38.2466,21.7346&destination=38.2444,21.7340',
    );
  });

  it('a place that cannot be geocoded leaves the order and hides the busy indicator', async () => {
    const { page, el, loader, shops, settle, addresses } = await setup();
    await shops(THESSALONIKI, ATHENS);
    // The fake returns null for any id but 'patras', which stands for a lookup that worked but
    // found no position.
    await page.selectPlace({ description: 'Nowhere', placeId: 'unknown' });
    await settle();
    expect(addresses()).toEqual([THESSALONIKI.address, ATHENS.address]);
    expect(loader.hide).toHaveBeenCalledTimes(2);
    // The card has to be open for the missing directions button to mean that no origin was set.
    await (el.querySelector('.expand') as HTMLElement).click();
    await settle();
    expect(el.querySelector('.directions')).toBeNull();
  });

  it('a place chosen before the shops arrive orders them when they do', async () => {
    const { page, position, shops, settle, addresses } = await setup();
    // Kept and not awaited yet: the position is still pending, so waiting here would hang the
    // test.
    const asked = page.getLocation();
    position.current.resolve(SALONICA);
    await asked;
    await settle();
    await shops(ATHENS, PATRA, THESSALONIKI);
    // The shops were sent with Thessaloniki last; the position known beforehand is applied as they
    // arrive.
    expect(addresses()).toEqual([THESSALONIKI.address, ATHENS.address, PATRA.address]);
  });

  it("the device's position orders the shops and names the place in the input", async () => {
    const { page, el, maps, position, shops, settle, addresses } = await setup();
    await shops(ATHENS, THESSALONIKI);
    const asked = page.getLocation();
    position.current.resolve(SALONICA);
    await asked;
    await settle();
    expect(addresses()).toEqual([THESSALONIKI.address, ATHENS.address]);
    // The address is asked for with the two coordinates as separate arguments, not as one object.
    expect(maps.reverseGeocode).toHaveBeenCalledWith(SALONICA.lat, SALONICA.lng);
    expect(el.querySelector('ion-searchbar')?.value).toBe('Thessaloniki, Greece');
  });

  it('a late address for the position does not overwrite what the shopper typed since', async () => {
    const { page, el, maps, position, shops, settle, typed } = await setup();
    await shops(ATHENS);
    const address = later<string | null>();
    // Holds back just the next address lookup; later calls would use the default fake again.
    maps.reverseGeocode.mockReturnValueOnce(address.promise);
    const asked = page.getLocation();
    position.current.resolve(SALONICA);
    // Passes although the address is still pending, so `getLocation` must not wait for it. That
    // gap is where the shopper types.
    await asked;
    await typed('Vol');
    address.resolve('Thessaloniki, Greece');
    await settle();
    // Bracket access reaches a member TypeScript doesn't let the test read with a dot. Both the
    // signal and the field are checked, since they could differ.
    expect(page['query']()).toBe('Vol');
    expect(el.querySelector('ion-searchbar')?.value).toBe('Vol');
  });

  it('a refused position changes nothing and shows nothing', async () => {
    const { page, el, loader, position, shops, settle, addresses } = await setup();
    // Keeps the expected log line out of the test output and lets the test check it.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await shops(THESSALONIKI, ATHENS);
    const asked = page.getLocation();
    position.current.reject(new Error('User denied Geolocation'));
    // Would throw if `getLocation` passed the refusal on, so this line also shows that the page
    // handles it.
    await asked;
    await settle();
    expect(addresses()).toEqual([THESSALONIKI.address, ATHENS.address]);
    expect(loader.hide).toHaveBeenCalledTimes(2);
    // Matches the complete argument list: the message is logged without the error itself.
    expect(log).toHaveBeenCalledWith('Error getting location');
    await (el.querySelector('.expand') as HTMLElement).click();
    await settle();
    expect(el.querySelector('.directions')).toBeNull();
    log.mockRestore();
  });

  it('opens a map at the shop and closes it without reordering', async () => {
    const { el, maps, shops, tap, addresses } = await setup();
    await shops(ATHENS, THESSALONIKI);
    await tap('.expand', 1);
    expect(el.querySelectorAll('app-store-map')).toHaveLength(1);
    expect(el.querySelectorAll('.expand')[1].getAttribute('aria-expanded')).toBe('true');
    // The record's coordinates are strings, yet the map gets numbers. With no place chosen, the
    // shop's own position is expected in both position arguments.
    expect(maps.renderMap).toHaveBeenCalledWith(
      el.querySelector('app-store-map'),
      { lat: 40.6329, lng: 22.9421 },
      { lat: 40.6329, lng: 22.9421 },
      'Map',
    );
    // The same button closes the card, and the map element must leave the DOM and not just be
    // hidden.
    await tap('.expand', 1);
    expect(el.querySelectorAll('app-store-map')).toHaveLength(0);
    expect(addresses()).toEqual([ATHENS.address, THESSALONIKI.address]);
  });

  it('a tap elsewhere hides the suggestions; focusing the input empties it', async () => {
    const { el, typed, suggest, suggestions, settle, page } = await setup();
    await typed('Ioa');
    await suggest('Ioa', ['Ioannina, Greece']);
    await (el.querySelector('.heading') as HTMLElement).click();
    await settle();
    expect(suggestions()).toBeNull();

    // Ionic's focus event is sent by hand; the field still held 'Ioa' until then.
    el.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionFocus'));
    await settle();
    expect(page['query']()).toBe('');
  });

  describe('when places cannot be looked up (no maps key, a refused key, no maps script)', () => {
    // Builds a new error for each call, of the one type the page is expected to recognise for all
    // these causes.
    const unavailable = () => new PlacesUnavailableError('the maps key was refused');
    // Undefined when the element is absent, so `toBeUndefined` below checks that no message is
    // shown.
    const message = (el: HTMLElement) =>
      el.querySelector('.places-unavailable')?.textContent?.trim();

    it('says so instead of suggestions; a lookup that finds nothing shows an empty list', async () => {
      const { el, typed, suggest, refuse, suggestions } = await setup();
      await typed('Patr');
      // An empty reply is a lookup that worked: the list is shown with no entries and no message
      // appears.
      await suggest('Patr', []);
      expect(suggestions()).toEqual([]);
      expect(message(el)).toBeUndefined();

      await typed('Patra');
      await refuse('Patra', unavailable());
      expect(suggestions()).toBeNull();
      expect(message(el)).toBe(en.storelocator_places_unavailable);
      // The `status` role lets screen readers announce the message without moving the focus.
      expect(el.querySelector('.places-unavailable')?.getAttribute('role')).toBe('status');

      // Clearing the input takes the message away; a lookup that works again does too.
      await typed('');
      expect(message(el)).toBeUndefined();
      await typed('Vol');
      await refuse('Vol', unavailable());
      expect(message(el)).toBe(en.storelocator_places_unavailable);
      await typed('Volo');
      await suggest('Volo', ['Volos, Greece']);
      expect(message(el)).toBeUndefined();
      expect(suggestions()).toEqual(['Volos, Greece']);
    });

    it('says so when a picked suggestion cannot be looked up, and keeps the order', async () => {
      const { page, el, maps, loader, shops, settle, addresses } = await setup();
      await shops(ATHENS, PATRA);
      // The id is one the fake knows, so without this single rejection the shops would be
      // reordered.
      maps.geocodePlace.mockRejectedValueOnce(unavailable());
      await page.selectPlace({ description: 'Patras, Greece', placeId: 'patras' });
      await settle();
      expect(addresses()).toEqual([ATHENS.address, PATRA.address]);
      expect(message(el)).toBe(en.storelocator_places_unavailable);
      // The failed lookup has to hide its indicator as well, after the one for the shop list.
      expect(loader.hide).toHaveBeenCalledTimes(2);
      expect(el.querySelector('.directions')).toBeNull();
    });

    it("still lists the shops with dial links and orders them by the device's position", async () => {
      const { page, el, maps, position, shops, settle, typed, refuse, addresses, tap, links } =
        await setup();
      await shops(ATHENS, PATRA, THESSALONIKI);
      await typed('Thes');
      await refuse('Thes', unavailable());
      // Fails the address lookup once and map drawing every time, while the position itself still
      // arrives. Ordering the shops must not depend on either of them.
      maps.reverseGeocode.mockRejectedValueOnce(unavailable());
      maps.renderMap.mockRejectedValue(unavailable());

      const asked = page.getLocation();
      position.current.resolve(SALONICA);
      await asked;
      await settle();
      expect(addresses()).toEqual([THESSALONIKI.address, ATHENS.address, PATRA.address]);
      expect([...el.querySelectorAll('a.dial')].map((a) => a.getAttribute('href'))).toEqual([
        'tel:+302310240003',
        'tel:+302103210001',
        'tel:+302610620004',
      ]);
      // Silences errors just while the card with the failing map is opened; nothing is asserted
      // about them.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await tap('.expand');
      await tap('.directions');
      error.mockRestore();
      // The link is built from the position and the shop's coordinates, so it works although the
      // map could not be drawn.
      expect(links.openBrowser).toHaveBeenCalledWith(
        'https://www.google.com/maps/dir/?api=1&origin=40.6401,22.9444&destination=40.6329,22.9421',
      );
    });
  });
});
