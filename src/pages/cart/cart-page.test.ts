/*
 * Renders the bag with a cart double built from signals and checks its lines, summary, notices and
 * buttons. setup fixes the guest, line and empty states independently, loads the real English
 * texts and returns DOM helpers along with the doubles. Tests either click an element and inspect
 * the double it reaches, or change a signal and wait for the page to settle. The last test instead
 * calls the Ionic enter and leave hooks by hand to follow the device back button.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../assets/i18n/en.json';
import { fakeBackButton } from '../../testing/fake-back-button';
import { NavigationService } from '../../app/navigation/navigation-service';
import { CartItem } from '../../models/cart';
import { CartProvider } from '../../providers/cart/cart-provider';
import { Events } from '../../providers/events/events';
import { UserService } from '../../providers/user-service/user-service';
import { CartPage } from './cart-page';

/**
 * Display fields such as brand, size and image are absent unless given, and the cast hides that
 * from the type checker.
 */
const line = (item_id: number, qty: number, price: number, more: Partial<CartItem> = {}) =>
  ({ item_id, sku: `ZEL-1-${item_id}`, qty, price, ...more }) as CartItem;

/**
 * Two rows with quantities 2 and 1, so counting rows and counting products give different answers.
 * The second has neither price nor picture, to reach the fallbacks.
 */
const LINES = [
  line(7, 2, 89.9, { brand: 'Zel', name: 'Loafer', size: '39', color: 'Black', image: 'a.svg' }),
  line(8, 1, 0, { name: 'Boot' }),
];

async function setup(state: { guest: boolean; lines: CartItem[]; empty: boolean }) {
  // The product count is summed from the lines, but total is a fixed amount and does not follow
  // them. Its 0.1 + 0.2 part is not exact in floating point, so the page has to format it to show
  // 180.10.
  const cart = {
    cart_items: signal(state.lines),
    cart_items_number: signal(state.lines.reduce((n, l) => n + l.qty, 0)),
    total: signal(89.9 * 2 + 0.1 + 0.2),
    emptyCart: signal(state.empty),
    deleteFromCart: vi.fn(async () => true),
    removing: signal<number[]>([]),
    // Reads the removing signal on each call, so a template that calls it is refreshed when a test
    // sets that signal.
    isRemoving(id: number) {
      return this.removing().includes(id);
    },
  };
  const navigation = { open: vi.fn(async () => false) };
  const { claims: back, provider: backButton } = fakeBackButton();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      { provide: CartProvider, useValue: cart },
      { provide: NavigationService, useValue: navigation },
      { provide: UserService, useValue: { guest: signal(state.guest) } },
      backButton,
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The actual English file is used, so the expected strings are the words a customer reads, and a
  // changed translation can fail these tests.
  translate.setTranslation('en', en);
  translate.use('en');
  const fixture = TestBed.createComponent(CartPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim());
  // Matches the whole trimmed label. An unknown label gives undefined, so the optional click does
  // nothing and the navigation expectation fails instead.
  const button = (name: string) =>
    [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
  return { fixture, el, cart, navigation, back, text, button };
}

describe('CartPage', () => {
  it('shows each line and a summary counting quantities, not rows', async () => {
    const { el, text } = await setup({ guest: false, lines: LINES, empty: false });
    const rows = [...el.querySelectorAll('.line .about')].map((about) =>
      [...about.querySelectorAll('p')].map((p) => p.textContent?.trim()),
    );
    expect(rows).toEqual([
      ['Zel', 'Loafer', '89.90 €', 'SIZE: 39', 'COLOR: Black', 'QTY: 2'],
      // Priced at 0 and never looked up: no price to show.
      ['Boot', 'QTY: 1'],
    ]);
    const pictures = [...el.querySelectorAll('.line img')].map((i) => i.getAttribute('src'));
    // The second line has no image and falls back to the logo.
    expect(pictures).toEqual(['a.svg', 'assets/images/logo-red.svg']);
    // Quantities 2 + 1 give 3 PRODUCTS from two rows, and 179.80 + 0.30 gives 180.10.
    const summary = [...el.querySelectorAll('.summary .row')].map((row) =>
      [...row.querySelectorAll('span')].map((span) => span.textContent?.trim()),
    );
    expect(summary).toEqual([
      ['3 PRODUCTS', '180.10 €'],
      ['SHIPPING', 'FREE'],
    ]);
    expect(text('.notice')).toEqual([]);
  });

  it('one pair in the bag is one product, in the singular', async () => {
    const { text } = await setup({ guest: false, lines: [line(9, 1, 62.9)], empty: false });
    // Only the label is checked, because the double's total stays at its fixed amount whatever the
    // lines are.
    expect(text('.summary .row.strong span')[0]).toBe('1 PRODUCT');
  });

  it.each([
    [
      'a customer with an empty bag',
      false,
      ['YOUR CART IS EMPTY!', 'You have no products in your cart.'],
    ],
    ['a guest', true, ['YOU ARE NOT LOGGED IN!', 'You must be logged in order to buy']],
  ])('%s sees the notice and no summary', async (_, guest, notice) => {
    // Both cases set empty to true, so the guest row also shows that the sign-in notice wins over
    // the empty-bag notice.
    const { el, text } = await setup({ guest, lines: [], empty: true });
    expect(text('.notice h2, .notice p')).toEqual(notice);
    expect(el.querySelector('.summary')).toBeNull();
  });

  it('the guest button opens the sign-in, the order button the checkout', async () => {
    const guest = await setup({ guest: true, lines: [], empty: false });
    guest.button('SIGN IN / REGISTER')?.click();
    expect(guest.navigation.open).toHaveBeenCalledWith('SigninPage');
    // The test module cannot be configured again once it has created a component, so it is reset
    // before the second setup.
    TestBed.resetTestingModule();

    const customer = await setup({ guest: false, lines: LINES, empty: false });
    customer.button('CONTINUE ORDER')?.click();
    expect(customer.navigation.open).toHaveBeenCalledWith('CheckoutBillingPage');
  });

  it('the remove mark removes its line at once', async () => {
    const { el, cart } = await setup({ guest: false, lines: LINES, empty: false });
    // The label names the line, so this mark belongs to Boot, and the expected argument 8 is its
    // item_id, not its position.
    (el.querySelector('[aria-label="DELETE Boot"]') as HTMLElement).click();
    expect(cart.deleteFromCart).toHaveBeenCalledWith(8);
  });

  it('a line whose removal runs has its mark disabled and busy until it ends; the others do not', async () => {
    const { fixture, el, cart } = await setup({ guest: false, lines: LINES, empty: false });
    const marks = () =>
      [...el.querySelectorAll<HTMLButtonElement>('button.remove')].map((b) => [
        b.getAttribute('aria-label'),
        b.disabled,
        b.getAttribute('aria-busy'),
      ]);
    // Only item 8 is being removed, so the Loafer's mark must stay enabled and carry no aria-busy
    // attribute.
    cart.removing.set([8]);
    await fixture.whenStable();
    expect(marks()).toEqual([
      ['DELETE Loafer, SIZE 39', false, null],
      ['DELETE Boot', true, 'true'],
    ]);
    cart.removing.set([]);
    await fixture.whenStable();
    expect(marks().map(([, disabled]) => disabled)).toEqual([false, false]);
  });

  it('the back arrow and the device back button (once) close the bag', async () => {
    const { fixture, el, back } = await setup({ guest: false, lines: [], empty: true });
    // Closing is observed through the cart:hide event, since the page publishes it rather than
    // navigating.
    const closed: string[] = [];
    TestBed.inject(Events).subscribe('cart:hide', () => closed.push('hide'));
    (el.querySelector('ion-button.back') as HTMLElement).click();

    const page = fixture.componentInstance;
    // Entering claims the back button. Running the claim closes the bag and releases the claim, so
    // it cannot fire twice.
    page.ionViewWillEnter();
    expect(back.map((b) => [b.priority, b.active])).toEqual([[1, true]]);
    back[0].run();
    expect(back[0].active).toBe(false);
    // A second entry makes a new claim, and leaving must release it without closing the bag again.
    // The two hide events therefore come from the arrow and from the one back press.
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    expect(back.map((b) => b.active)).toEqual([false, false]);
    expect(closed).toEqual(['hide', 'hide']);
  });
});
