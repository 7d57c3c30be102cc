/*
 * These tests run the wishlist page against the real wishlist service, backed by memory storage
 * that already holds two products. The bag, the size request, the loader and the navigation are
 * fakes whose answers and calls each test controls. Most steps go through rendered buttons: a row
 * button requests sizes, the picker takes a choice, and the add either moves the entry to the bag
 * or leaves it. Results are read from the page, the service's count and the stored list, so a
 * change that reaches only one of them is noticed.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../assets/i18n/en.json';
import { fakeBackButton } from '../../testing/fake-back-button';
import { NavigationService } from '../../app/navigation/navigation-service';
import { ProductOptions, SizeOption } from '../../models/catalogue';
import { WishlistItem } from '../../models/wishlist';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { AnalyticsProvider } from '../../providers/analytics/analytics-provider';
import { CartProvider } from '../../providers/cart/cart-provider';
import { Events } from '../../providers/events/events';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { MemoryStorage } from '../../testing/memory-storage';
import { ProductService } from '../../providers/product-service/product-service';
import { UserService } from '../../providers/user-service/user-service';
import { WISHLIST_KEY, WishlistService } from '../../providers/wishlist-service/wishlist-service';
import { WishlistPage } from './wishlist-page';

/**
 * A null `sale_price` means no reduction, so that row shows a single price with nothing struck
 * through.
 */
const entry = (id: number, sale_price: string | null = null): WishlistItem => ({
  id,
  sku: `ZEL-${id}`,
  name: `Loafer ${id}`,
  brand: 'Zel',
  image: `${id}.svg`,
  price: '89.90 €',
  sale_price,
});

/**
 * The id and the label are independent: `size(3, '41')` has id 3, sku `ZEL-1-41` and option value
 * 203. Tests find the button by its label and compare the whole object in the call to the bag.
 */
const size = (id: number, label: string, sku = `ZEL-1-${label}`): SizeOption => ({
  id,
  sku,
  size: label,
  color_option_id: '93',
  color_option_value: 49,
  size_option_id: '157',
  size_option_value: 200 + id,
});

async function setup(options: { guest?: boolean; sizes?: SizeOption[] | Error } = {}) {
  const storage = new MemoryStorage();
  // The list must be in storage before the service is first injected, because the service reads it
  // while starting up.
  storage.values.set(WISHLIST_KEY, [entry(1), entry(2, '62.90 €')]);
  const cart = { addToCart: vi.fn(async () => true) };
  // Only a missing option falls back to the two default sizes; an empty list is kept and stands
  // for a product with nothing to order.
  const sizes = options.sizes ?? [size(1, '39'), size(3, '41')];
  const products = {
    vkGetProductOptions: vi.fn(async (): Promise<ProductOptions[]> => {
      // Throwing inside the async fake rejects its promise, which is how a failed request reaches
      // the page.
      if (sizes instanceof Error) throw sizes;
      return [{ price: '89.90 €', sale_price: null, sizes }];
    }),
  };
  const loader = { present: vi.fn(), hide: vi.fn() };
  const navigation = { open: vi.fn(async () => true) };
  const { claims: back, provider: backButton } = fakeBackButton();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      { provide: KeyValueStorage, useValue: storage },
      {
        provide: AnalyticsProvider,
        useValue: { logEvent: async () => undefined, logEventFacebook: () => undefined },
      },
      { provide: CartProvider, useValue: cart },
      { provide: ProductService, useValue: products },
      { provide: LoaderService, useValue: loader },
      { provide: NavigationService, useValue: navigation },
      { provide: UserService, useValue: { guest: signal(options.guest ?? false) } },
      backButton,
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.use('en');
  const wishlist = TestBed.inject(WishlistService);
  // Waiting here means both stored entries are loaded before the page is first rendered.
  await wishlist.ready;
  const fixture = TestBed.createComponent(WishlistPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const stable = () => fixture.whenStable();
  const buttons = (root: ParentNode, text: string) =>
    [...root.querySelectorAll('button')].filter((b) => b.textContent?.trim() === text);
  const tap = async (button: Element | undefined) => {
    // `toBeDefined` accepts null, so callers turn a failed `querySelector` into undefined with `??
    // undefined`; a missing element then fails here with a clear message.
    expect(button).toBeDefined();
    (button as HTMLElement).click();
    await stable();
    // The move waits for the bag's answer before it touches the wishlist.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await stable();
  };
  const picker = () => el.querySelector('[role="dialog"]');
  return {
    fixture,
    el,
    cart,
    products,
    loader,
    navigation,
    wishlist,
    storage,
    back,
    tap,
    picker,
    // The search stays inside the page content because the picker can show an ADD TO BAG button
    // too.
    rowButtons: (text: string) => buttons(el.querySelector('ion-content') as Element, text),
    // A closed picker also gives an empty list, so a test that expects no button should check
    // separately that the picker is open.
    pickerButtons: (text: string) => (picker() ? buttons(picker() as Element, text) : []),
    names: () => [...el.querySelectorAll('.name')].map((n) => n.textContent?.trim()),
  };
}

describe('WishlistPage', () => {
  it('lists the entries, the sale price after the struck one, and removes one with its mark', async () => {
    const { el, names, tap, wishlist } = await setup();
    expect(names()).toEqual(['LOAFER 1', 'LOAFER 2']);
    const prices = [...el.querySelectorAll('.prices')].map((p) => p.textContent?.trim());
    expect(prices).toEqual(['89.90 €', '89.90 € 62.90 €']);
    expect(el.querySelectorAll('.price.struck')).toHaveLength(1);

    // The label keeps the name as stored, while the visible name is shown in capitals.
    await tap(el.querySelector('[aria-label="DELETE Loafer 1"]') ?? undefined);
    expect(names()).toEqual(['LOAFER 2']);
    expect(wishlist.wishlistCount()).toBe(1);
  });

  it.each([
    ['the bag takes the line: the entry leaves', true, ['LOAFER 2'], [2]],
    ['the bag refuses it: the entry stays', false, ['LOAFER 1', 'LOAFER 2'], [1, 2]],
  ])('moving to the bag, %s', async (_, added, shown, ids) => {
    const { cart, products, tap, rowButtons, pickerButtons, picker, names, wishlist, storage } =
      await setup();
    cart.addToCart.mockResolvedValue(added);

    await tap(rowButtons('ADD TO BAG')[0]);
    expect(products.vkGetProductOptions).toHaveBeenCalledWith(1);
    // The picker's main button reads CHOOSE SIZE until a size is selected and ADD TO BAG
    // afterwards, so it is looked up again by its new text.
    expect(pickerButtons('CHOOSE SIZE')).toHaveLength(1);
    await tap(pickerButtons('41')[0]);
    expect(pickerButtons('41')[0].getAttribute('aria-checked')).toBe('true');
    await tap(pickerButtons('ADD TO BAG')[0]);

    // The arguments are the sku of the chosen size, the product's id, the product's own sku and
    // the size object. The 1 is the id of the first entry, not a quantity or a size id.
    expect(cart.addToCart).toHaveBeenCalledWith('ZEL-1-41', 1, 'ZEL-1', size(3, '41'));
    // The picker closes before the bag answers, so it is gone whether the add succeeds or not.
    expect(picker()).toBeNull();
    expect(names()).toEqual(shown);
    expect(wishlist.wishlistCount()).toBe(ids.length);
    // With a refusal the stored ids must still be 1 and 2, so the entry survives a restart as well
    // as staying on screen.
    const stored = storage.values.get(WISHLIST_KEY) as WishlistItem[];
    expect(stored.map((item) => item.id)).toEqual(ids);
  });

  it('a product with no size in stock says so and offers no add', async () => {
    const { tap, rowButtons, picker, pickerButtons } = await setup({ sizes: [] });
    // An empty list of sizes is a valid answer, so the picker still opens and shows the message in
    // place of the choices.
    await tap(rowButtons('ADD TO BAG')[1]);
    expect(picker()?.textContent?.trim()).toBe('THIS PRODUCT IS OUT OF STOCK.');
    expect(pickerButtons('ADD TO BAG')).toEqual([]);
  });

  it('closing with the backdrop forgets the chosen size', async () => {
    const { el, tap, rowButtons, pickerButtons, picker, cart } = await setup();
    await tap(rowButtons('ADD TO BAG')[0]);
    await tap(pickerButtons('39')[0]);
    await tap(el.querySelector('.backdrop') ?? undefined);
    expect(picker()).toBeNull();

    await tap(rowButtons('ADD TO BAG')[1]);
    // Both products get the same sizes from the fake, so a choice left over from the first would
    // show as checked here.
    expect(pickerButtons('39')[0].getAttribute('aria-checked')).toBe('false');
    // Closing cleared the selected sku, and `wishlistAddToCart` returns early when it is empty, so
    // this tap must not reach the bag.
    await tap(pickerButtons('CHOOSE SIZE')[0]);
    expect(cart.addToCart).not.toHaveBeenCalled();
  });

  it('a failed size request hides the busy indicator and keeps the picker closed', async () => {
    const { tap, rowButtons, picker, loader } = await setup({ sizes: new Error('offline') });
    await tap(rowButtons('ADD TO BAG')[0]);
    expect(picker()).toBeNull();
    // The indicator is shown before the request, so the failure path has to hide it once or it
    // would stay up.
    expect([loader.present.mock.calls.length, loader.hide.mock.calls.length]).toEqual([1, 1]);
  });

  it('a guest is asked to sign in on every entry', async () => {
    const { tap, rowButtons, navigation, products } = await setup({ guest: true });
    expect(rowButtons('ADD TO BAG')).toEqual([]);
    const signIn = rowButtons('SIGN IN / REGISTER');
    expect(signIn).toHaveLength(2);
    await tap(signIn[0]);
    expect(navigation.open).toHaveBeenCalledWith('SigninPage');
    expect(products.vkGetProductOptions).not.toHaveBeenCalled();
  });

  it('the back arrow and the device back button (once) close the wishlist', async () => {
    const { fixture, el, back, tap } = await setup();
    const closed: string[] = [];
    TestBed.inject(Events).subscribe('wishlist:hide', () => closed.push('hide'));
    await tap(el.querySelector('ion-button.back') ?? undefined);

    const page = fixture.componentInstance;
    // The view hooks are called by hand because the page is created without an outlet to call
    // them.
    page.ionViewWillEnter();
    expect(back.map((b) => [b.priority, b.active])).toEqual([[1, true]]);
    // Running the handler gives up its claim before publishing, so a second press while the page
    // is leaving cannot close it twice.
    back[0].run();
    expect(back[0].active).toBe(false);
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    // Entering again adds a second claim and leaving releases it; neither hook publishes, so the
    // two `hide` entries come from the arrow and the device button.
    expect(back.map((b) => b.active)).toEqual([false, false]);
    expect(closed).toEqual(['hide', 'hide']);
  });
});
