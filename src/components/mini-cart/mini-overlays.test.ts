/*
 * Drives the mini-cart and the mini-wishlist through the same clicks, with their services replaced
 * by one shared signal that says whether the overlay is visible. The real event bus stays in
 * place, so a tap on the link can be seen as a published topic. The table's last column holds the
 * one difference: whether the overlay is still visible after its link was tapped. A second test
 * covers the mini-cart's standalone mode.
 */
import { Type, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { CartProvider } from '../../providers/cart/cart-provider';
import { AppEvent, Events } from '../../providers/events/events';
import { WishlistService } from '../../providers/wishlist-service/wishlist-service';
import { MiniWishlistComponent } from '../mini-wishlist/mini-wishlist';
import { MiniCartComponent } from './mini-cart';

describe('mini-cart and mini-wishlist', () => {
  it.each<[string, Type<unknown>, AppEvent, boolean]>([
    ['mini-cart', MiniCartComponent, 'cart:show', true],
    ['mini-wishlist', MiniWishlistComponent, 'wishlist:show', false],
  ])(
    '%s: the link publishes %s; a tap outside the bubble hides it, inside does not',
    async (_, component, topic, staysAfterLink) => {
      const visible = signal(true);
      // The wishlist stub uses this for `show` too, so a tap on its link ends with the signal at
      // false; the cart's link touches no service.
      const hide = () => visible.set(false);
      TestBed.configureTestingModule({
        providers: [
          provideTranslateService(),
          { provide: CartProvider, useValue: { miniCartVisible: visible, hideMiniCart: hide } },
          {
            provide: WishlistService,
            useValue: { miniWishlistVisible: visible, hideMiniWishlist: hide, show: hide },
          },
        ],
      });
      const published: string[] = [];
      TestBed.inject(Events).subscribe(topic, () => published.push(topic));
      const fixture = TestBed.createComponent(component);
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.dim')?.classList.contains('shown')).toBe(true);

      (el.querySelector('.message') as HTMLElement).click();
      expect(visible()).toBe(true);

      (el.querySelector('.link') as HTMLElement).click();
      expect(published).toEqual([topic]);
      expect(visible()).toBe(staysAfterLink);

      // The wishlist row has just hidden itself, so both rows start the outside tap from visible.
      visible.set(true);
      (el.querySelector('.dim') as HTMLElement).click();
      expect(visible()).toBe(false);
      // The signal changes at once, but the class only follows when the view is drawn again. The
      // dim layer must stay in the DOM: a missing element would give undefined, not false.
      await fixture.whenStable();
      expect(el.querySelector('.dim')?.classList.contains('shown')).toBe(false);
    },
  );

  it('over a screen above the tab bar, the mini-cart hands its link to that screen', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: CartProvider,
          useValue: { miniCartVisible: signal(true), hideMiniCart: () => undefined },
        },
      ],
    });
    const published: string[] = [];
    TestBed.inject(Events).subscribe('cart:show', () => published.push('cart:show'));
    const fixture = TestBed.createComponent(MiniCartComponent);
    fixture.componentRef.setInput('standalone', true);
    let asked = 0;
    fixture.componentInstance.viewBag.subscribe(() => asked++);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.classList.contains('standalone')).toBe(true);
    (el.querySelector('.link') as HTMLElement).click();
    // One output and no topic: in standalone mode the link must not also open the bag itself.
    expect([asked, published]).toEqual([1, []]);
  });
});
