/*
 * These tests drive the tabs page through the three ways a tab can change: a published event, a
 * tap on the tab bar, and a switch reported by the navigation. The cart, wishlist, user and loader
 * services are replaced by small fakes, while the event bus, the tab history and the selection
 * logic are the real ones. After each step a test reads the active icon from the rendered page and
 * the number of bag loads from the fake cart. Order matters within a test, since going back
 * depends on the tab selected before.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { AppTabs } from '../../app/ionic/tabs';
import elTable from '../../assets/i18n/el.json';
import enTable from '../../assets/i18n/en.json';

import { CartProvider } from '../../providers/cart/cart-provider';
import { Events } from '../../providers/events/events';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { UserService } from '../../providers/user-service/user-service';
import { WishlistService } from '../../providers/wishlist-service/wishlist-service';
import { TabsPage } from './tabs-page';

/**
 * Without a language no translation table is loaded, which suits the tests that look only at
 * icons, badges and calls.
 */
async function setup(lang?: 'el' | 'en') {
  const cart = {
    cartCount: signal(3),
    miniCartVisible: signal(false),
    initCart: vi.fn(async () => undefined),
  };
  const wishlist = { wishlistCount: signal(1), miniWishlistVisible: signal(false) };
  const user = { guest: signal(false) };
  const loader = { present: vi.fn(), hide: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      // The tab roots are other screens; any address will do here.
      provideRouter([{ path: '**', children: [] }]),
      provideIonicAngular(),
      provideTranslateService(),
      { provide: CartProvider, useValue: cart },
      { provide: WishlistService, useValue: wishlist },
      { provide: UserService, useValue: user },
      { provide: LoaderService, useValue: loader },
    ],
  });
  if (lang) {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(lang, lang === 'el' ? elTable : enTable);
    translate.use(lang);
  }
  const fixture = TestBed.createComponent(TabsPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // The page gets this same Events instance from the injector, so a topic published here runs the
  // handlers its constructor subscribed.
  const events = TestBed.inject(Events);
  return {
    fixture,
    cart,
    user,
    loader,
    el,
    publish: async (topic: 'cart:show' | 'cart:hide' | 'wishlist:show' | 'wishlist:hide') => {
      events.publish(topic);
      await fixture.whenStable();
    },
    tap: async (tab: string) => {
      // The handler reads the segment from `detail.tab` and ignores one that matches no tab, so
      // these names must be real segments such as `search` or `cart`.
      const detail = { tab };
      el.querySelector('ion-tab-bar')?.dispatchEvent(
        new CustomEvent('ionTabButtonClick', { detail, bubbles: true }),
      );
      await fixture.whenStable();
    },
    /** The tab navigation reporting that it has switched to this tab. */
    switched: async (tab: string) => {
      // Emitting on the AppTabs instance reports a switch without navigating, which lets a test
      // choose exactly when, and in what order, reports arrive.
      const tabs = fixture.debugElement.query(By.directive(AppTabs)).injector.get(AppTabs);
      tabs.ionTabsDidChange.emit({ tab });
      await fixture.whenStable();
    },
    // The attribute is read instead of the `src` property because the property would give the
    // address resolved against the document.
    activeIcon: () =>
      [...el.querySelectorAll('img.icon')]
        .map((img) => img.getAttribute('src') ?? '')
        .find((src) => src.endsWith('Active.svg')),
  };
}

describe('TabsPage', () => {
  it.each([
    ['en', ['Home', 'Menu', 'Bag', 'Wishlist', 'Search']],
    ['el', ['Αρχική', 'Μενού', 'Καλάθι', 'Αγαπημένα', 'Αναζήτηση']],
  ] as const)('names the tabs for screen readers in %s', async (lang, names) => {
    const { el } = await setup(lang);
    const labels = [...el.querySelectorAll('ion-tab-button .tab-name')].map((n) =>
      n.textContent?.trim(),
    );
    expect(labels).toEqual(names);
  });

  it('renames the tabs when the language changes', async () => {
    const { el, fixture } = await setup('en');
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('el', elTable);
    translate.use('el');
    // The component is not created again, so the new names must come from the pipe reacting to the
    // language change under OnPush.
    await fixture.whenStable();
    const names = [...el.querySelectorAll('ion-tab-button .tab-name')].map((n) =>
      n.textContent?.trim(),
    );
    expect(names).toEqual(['Αρχική', 'Μενού', 'Καλάθι', 'Αγαπημένα', 'Αναζήτηση']);
  });

  it('shows the counts as badges and opens on the first tab', async () => {
    const { el, activeIcon } = await setup();
    const badges = [...el.querySelectorAll('ion-badge')].map((b) => b.textContent?.trim());
    expect(badges).toEqual(['3', '1']);
    expect(activeIcon()).toBe('assets/icons/homeActive.svg');
  });

  it('refreshes the bag, with the busy indicator, whenever the bag tab is selected but not on its close', async () => {
    const { cart, loader, publish, tap, activeIcon } = await setup();
    await tap('search');
    await publish('cart:show');
    expect(activeIcon()).toBe('assets/icons/cartActive.svg');
    // One selection of the bag gives one load and one busy indicator; the event path and the tap
    // path share the same `apply`.
    expect([cart.initCart.mock.calls.length, loader.present.mock.calls.length]).toEqual([1, 1]);

    await publish('cart:hide');
    expect(activeIcon()).toBe('assets/icons/searchActive.svg');
    await publish('wishlist:show');
    await tap('cart');
    // The second tap finds the bag already selected, so `change` returns false and the count stays
    // at two: one load from the event, one from the first tap.
    await tap('cart');
    expect(cart.initCart).toHaveBeenCalledTimes(2);

    await publish('wishlist:show');
    // The tab before the wishlist was the bag, so closing selects the bag again; the `returning`
    // flag keeps that from being a third load.
    await publish('wishlist:hide');
    expect(activeIcon()).toBe('assets/icons/cartActive.svg');
    expect(cart.initCart).toHaveBeenCalledTimes(2);
  });

  it('a late report of a switch already made changes nothing and reloads nothing', async () => {
    const { cart, publish, tap, switched, activeIcon } = await setup();
    // The bag is closed before the navigation to it has reported back.
    await tap('cart');
    await publish('cart:hide');
    // The tap and the close queued `cart` and `landing`, in that order. Each report removes its
    // own entry and is not applied; otherwise the late `cart` would select the bag again and load
    // it a second time.
    await switched('cart');
    await switched('landing');
    expect(activeIcon()).toBe('assets/icons/homeActive.svg');
    expect(cart.initCart).toHaveBeenCalledTimes(1);

    // The bag opened from the wishlist closes back to the wishlist.
    await tap('wishlist');
    await tap('cart');
    // This report removes only `wishlist` and leaves `cart` waiting, so the bag stays selected and
    // the wishlist remains the tab to go back to.
    await switched('wishlist');
    await publish('cart:hide');
    await switched('cart');
    await switched('wishlist');
    expect(activeIcon()).toBe('assets/icons/wishlistActive.svg');
    expect(cart.initCart).toHaveBeenCalledTimes(2);
  });

  it('a switch made by an address is followed, and the bag is loaded for it', async () => {
    const { cart, switched, activeIcon } = await setup();
    // Nothing here asked for this switch, so no entry is waiting for it and the report itself
    // changes the selection.
    await switched('search');
    expect(activeIcon()).toBe('assets/icons/searchActive.svg');
    await switched('cart');
    expect(activeIcon()).toBe('assets/icons/cartActive.svg');
    expect(cart.initCart).toHaveBeenCalledTimes(1);
  });

  it('a guest has no bag to refresh', async () => {
    const { cart, user, loader, tap } = await setup();
    // The guest signal is read at each change of tab, so setting it after the page was created
    // still takes effect.
    user.guest.set(true);
    await tap('cart');
    expect(cart.initCart).not.toHaveBeenCalled();
    expect(loader.present).not.toHaveBeenCalled();
  });
});
