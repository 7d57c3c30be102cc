import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { CartProvider } from '../../providers/cart/cart-provider';
import { Events } from '../../providers/events/events';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { UserService } from '../../providers/user-service/user-service';
import { WishlistService } from '../../providers/wishlist-service/wishlist-service';
import { TabsPage } from './tabs-page';

async function setup() {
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
  const fixture = TestBed.createComponent(TabsPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const events = TestBed.inject(Events);
  return {
    cart,
    user,
    loader,
    el,
    publish: async (topic: 'cart:show' | 'cart:hide' | 'wishlist:show' | 'wishlist:hide') => {
      events.publish(topic);
      await fixture.whenStable();
    },
    tap: async (tab: string) => {
      const detail = { tab };
      el.querySelector('ion-tab-bar')?.dispatchEvent(
        new CustomEvent('ionTabButtonClick', { detail, bubbles: true }),
      );
      await fixture.whenStable();
    },
    activeIcon: () =>
      [...el.querySelectorAll('img.icon')]
        .map((img) => img.getAttribute('src') ?? '')
        .find((src) => src.endsWith('Active.svg')),
  };
}

describe('TabsPage', () => {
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
    expect([cart.initCart.mock.calls.length, loader.present.mock.calls.length]).toEqual([1, 1]);

    await publish('cart:hide');
    expect(activeIcon()).toBe('assets/icons/searchActive.svg');
    await publish('wishlist:show');
    await tap('cart');
    await tap('cart');
    expect(cart.initCart).toHaveBeenCalledTimes(2);

    await publish('wishlist:show');
    await publish('wishlist:hide');
    expect(activeIcon()).toBe('assets/icons/cartActive.svg');
    expect(cart.initCart).toHaveBeenCalledTimes(2);
  });

  it('a guest has no bag to refresh', async () => {
    const { cart, user, loader, tap } = await setup();
    user.guest.set(true);
    await tap('cart');
    expect(cart.initCart).not.toHaveBeenCalled();
    expect(loader.present).not.toHaveBeenCalled();
  });
});
