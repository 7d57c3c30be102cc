/*
 * Drives the real checkout page and its `CheckoutFlow` through the four steps, with fakes for the
 * cart's network calls, the card client, navigation and messages. `setup` builds a fresh fake cart
 * and user, creates the page, and returns handles to both sides: the tests act through `page` and
 * read the rendered text, the recorded calls or the checkout records. A confirmation runs
 * asynchronously and blocks the next one until it ends, so a test calls `settle` after `nextStep`
 * before it acts on the result. Order outcomes arrive through the `Events` bus, as the page
 * listens for them there.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../assets/i18n/en.json';
import { OverlayControllers } from '../../providers/overlays/overlay-controllers';
import { NavigationService } from '../../app/navigation/navigation-service';
import { environment } from '../../environments/environment';
import { CountryRecord } from '../../models/address';
import { CartItem, ShippingMethod } from '../../models/cart';
import { AnalyticsProvider } from '../../providers/analytics/analytics-provider';
import { Api } from '../../providers/api/api';
import { CartProvider } from '../../providers/cart/cart-provider';
import { CheckoutRecords } from '../../providers/cart/checkout-records';
import { OrderDoubt } from '../../providers/cart/order-evidence';
import { Events } from '../../providers/events/events';
import { EverypayClient, TokenCallback } from '../../providers/everypay/everypay-client';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { RegionProvider } from '../../providers/region/region-provider';
import { ToastService } from '../../providers/toast-service/toast-service';
import { UserService } from '../../providers/user-service/user-service';
import { fakeBackButton } from '../../testing/fake-back-button';
import { CheckoutBillingPage } from './checkout-billing-page';
import { CheckoutFlow, Step } from './checkout-flow';

/**
 * Region ids are strings here but numbers in the addresses, so 1009 in a saved address has to end
 * up as '1009' in the form. Cyprus has no `available_regions` at all, which is the case of a
 * country without regions.
 */
const COUNTRIES: CountryRecord[] = [
  {
    id: 'GR',
    full_name_locale: 'Greece',
    available_regions: [
      { id: '1009', code: 'GR-I', name: 'Attica' },
      { id: '1002', code: 'GR-B', name: 'Central Macedonia' },
    ],
  },
  { id: 'CY', full_name_locale: 'Cyprus' },
];
/**
 * Has no `method_title`, so the summary can name it only by `carrier_title`; the courier below
 * covers the other case.
 */
const FREE: ShippingMethod = {
  carrier_code: 'freeshipping',
  method_code: 'freeshipping',
  carrier_title: 'Free Shipping',
  amount: 0,
};
const COURIER: ShippingMethod = {
  carrier_code: 'flatrate',
  method_code: 'flatrate',
  method_title: 'Courier',
  amount: 4.5,
};
/**
 * Its price of 100 agrees with the cart's starting total, so an amount other than 100 in a test
 * comes from a shipping reply.
 */
const LINE = { item_id: 7, sku: 'ZEL-1-39', qty: 1, price: 100, name: 'Loafer' } as CartItem;
/**
 * The order matters: a test takes `slice(0, 1)` to get a store that offers cash on delivery and no
 * card payment.
 */
const ALL_METHODS = [
  { code: 'cashondelivery', title: 'Cash On Delivery' },
  { code: 'everypay_mobile', title: 'Credit Card' },
];
/**
 * The region id must exist among the Greek regions above, or the pre-filled shipping form would
 * not start out valid.
 */
const DEFAULT_ADDRESS = {
  firstname: 'Eleni',
  lastname: 'P',
  street: ['Ermou 1'],
  city: 'Athina',
  postcode: '10563',
  telephone: '2101234567',
  country_id: 'GR',
  region: { region: 'Attica', region_id: 1009, region_code: 'GR-I' },
  region_id: 1009,
};

/**
 * The cart is a real `CheckoutRecords` with the network methods and signals laid over it. Choices
 * the flow makes, such as payment method or billing address, are therefore kept by the real record
 * code and can be read back, while the store's replies are under the test's control.
 */
function fakeCart() {
  const records = new CheckoutRecords();
  records.noteGrandTotal(100);
  vi.spyOn(records, 'setShippingMethod');
  // `Object.assign` adds to `records` itself and returns it, so `cart` and `records` are one
  // object and the closures below may call the record methods through `cart`.
  const cart = Object.assign(records, {
    cart_items: signal<CartItem[]>([LINE]),
    cart_items_number: signal(1),
    total: signal(100),
    disabled: signal(false),
    orderInDoubt: signal<OrderDoubt | null>({ stage: 'payment', orderId: 3 }),
    forgetOrderInDoubt: vi.fn(() => cart.orderInDoubt.set(null)),
    shippingReplies: [] as { payment_methods: typeof ALL_METHODS; grand_total: number }[],
    defaultAddress: DEFAULT_ADDRESS as typeof DEFAULT_ADDRESS,
    initAddresses: vi.fn(() => {
      // As the cart service starts it: the codes only, without the store's titles.
      cart.setShippingMethod({ carrier_code: 'freeshipping', method_code: 'freeshipping' });
      // Reads `cart.defaultAddress` at the time of the call, so a test can replace the address and
      // have the next `initAddresses` fill in the new one.
      cart.useShippingAddress(cart.defaultAddress, 'eleni@example.com');
    }),
    addShipping: vi.fn(async () => {
      // Replies queued by a test are used up first, one per call; with an empty queue the store
      // offers both payment methods and charges 100. Step 1 makes such a call too, so a reply
      // meant for step 2 has to be queued after step 1 has settled.
      const next = cart.shippingReplies.shift() ?? {
        payment_methods: ALL_METHODS,
        grand_total: 100,
      };
      // The new total has to reach the records as well as the reply, since the flow itself takes
      // only the payment methods from the reply.
      cart.noteGrandTotal(next.grand_total);
      return { payment_methods: next.payment_methods, totals: { grand_total: next.grand_total } };
    }),
    getShippingMethods: vi.fn(async () => [FREE, COURIER]),
    addBilling: vi.fn(async () => true),
    initCart: vi.fn(async () => undefined),
    createEveryPayCustomer: vi.fn(async () => [
      {
        token: 'cus_new',
        last_four: '4242',
        type: 'Visa',
        expiration_date: '12/2030',
        friendly_name: 'Visa 4242',
      },
    ]),
    createOrder: vi.fn(async () => undefined),
    getCartItems: vi.fn(async () => [LINE]),
    addManyToCart: vi.fn(async () => undefined),
  });
  return cart;
}

/**
 * Creates the page with every fake in place and waits for its opening work. The options must be
 * given here because the page's constructor already checks the addresses and opens the dialog;
 * changing them after `setup` would be too late for that check.
 */
async function setup(
  options: {
    /**
     * When true, the page opens the address dialog while it is being constructed.
     */
    invalidAddresses?: boolean;
    /**
     * What the dialog resolves to. Left out, it resolves to undefined, which the page treats as
     * closed without saving; a pending promise keeps the dialog open until the test decides.
     */
    dialog?: Promise<boolean | undefined>;
    /**
     * Saved addresses of the user, the first of them being the default. Left out, the user has no
     * `userObj` and no default shipping address.
     */
    addresses?: Record<string, unknown>[];
  } = {},
) {
  const cart = fakeCart();
  // By default the three checks pass and `createToken` calls back at once with a token, so a test
  // overrides just the part it wants to fail.
  const everypay = {
    setPublicKey: vi.fn(),
    setSandbox: vi.fn(),
    validateCardNumber: vi.fn(() => true),
    validateExpiry: vi.fn(() => true),
    validateCVV: vi.fn(() => true),
    createToken: vi.fn((_card: unknown, done: TokenCallback) => done(200, { token: 'ctn_1' })),
  };
  // Like the session service: the cards are read from a signal, so the screen follows them.
  const cards = signal<unknown[]>([]);
  const user = {
    get cards(): unknown[] {
      return cards();
    },
    userID: 5,
    username: 'eleni@example.com',
    firstname: 'Eleni',
    lastname: 'P',
    // Only the address dialog depends on this answer; false lets the page open without it.
    hasInvalidAddresses: () => options.invalidAddresses ?? false,
    userObj: options.addresses ? { addresses: options.addresses } : undefined,
    default_shipping: options.addresses?.[0] ?? null,
    addCard: vi.fn(async (card: unknown) => cards.update((list) => [...list, card])),
  };
  const navigation = {
    open: vi.fn(async () => true),
    back: vi.fn(async () => true),
    openModal: vi.fn(() => options.dialog ?? Promise.resolve(undefined)),
  };
  // `logEvent` returns a promise because the page waits for the purchase event before it moves on.
  const analytics = {
    setScreen: vi.fn(),
    logEvent: vi.fn(async (_name: string, _params?: unknown) => undefined),
    logEventFacebook: vi.fn(),
    logPurchaseFacebook: vi.fn(),
  };
  const toast = { present: vi.fn(async () => undefined) };
  // `shown` holds the effect of the latest call, so a test can check that the indicator ended up
  // hidden however many times it was shown on the way.
  const loader = { shown: false, present: vi.fn(), hide: vi.fn() };
  loader.present.mockImplementation(() => (loader.shown = true));
  loader.hide.mockImplementation(() => (loader.shown = false));
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      fakeBackButton().provider,
      { provide: CartProvider, useValue: cart },
      { provide: UserService, useValue: user },
      { provide: EverypayClient, useValue: everypay },
      { provide: NavigationService, useValue: navigation },
      { provide: AnalyticsProvider, useValue: analytics },
      { provide: ToastService, useValue: toast },
      { provide: LoaderService, useValue: loader },
      { provide: OverlayControllers, useValue: {} },
      { provide: Api, useValue: { getMode: () => 'local' } },
      { provide: RegionProvider, useValue: { getCountries: async () => COUNTRIES } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The English texts are loaded before the page is created, so the rendered strings can be
  // compared with `en.json` or with plain English.
  translate.setTranslation('en', en);
  translate.use('en');
  const fixture = TestBed.createComponent(CheckoutBillingPage);
  await fixture.whenStable();
  // The frame goes back a step; the rest is what the steps share.
  const frame = fixture.componentInstance as unknown as { previousStep(): void };
  // The page provides its own `CheckoutFlow`, so it has to come from the page element's injector;
  // `TestBed.inject` looks in the root injector, where this instance does not live.
  const flow = fixture.debugElement.injector.get(CheckoutFlow);
  const page = {
    step: () => flow.step(),
    // `CheckoutFlow` ignores the call when `step` is not the step shown or when an earlier
    // confirmation is still running. A test that skips `settle` would see nothing happen.
    nextStep: (step: Step) => flow.nextStep(step),
    previousStep: () => frame.previousStep(),
    setPaymentMethod: (value: string | null) => flow.setPaymentMethod(value),
    setShippingMethod: (method: ShippingMethod | null) => flow.setShippingMethod(method),
    payment: flow.payment,
    stepTwoReady: flow.stepTwoReady,
    differentBilling: flow.differentBilling,
    addresses: flow.addresses,
    cardForm: flow.cardForm,
  };
  const el = fixture.nativeElement as HTMLElement;
  // The zero timeout lets chains of already resolved promises run to their end, such as the
  // shipping call followed by the method list. `whenStable` then waits until the view has been
  // refreshed from the changed signals.
  const settle = async () => {
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
  };
  // Runs of whitespace become one space, so the expected texts don't depend on how the templates
  // are indented. No match gives an empty array, which is how a test states that something is
  // absent.
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim());
  return {
    cart,
    everypay,
    user,
    navigation,
    analytics,
    toast,
    loader,
    page,
    el,
    settle,
    text,
    fixture,
  };
}

describe('CheckoutBillingPage', () => {
  // The fake `Api` answers 'local', and any mode other than 'prod' takes the sandbox key and the
  // `setSandbox` call.
  it('opens in sandbox mode off production, with the default address and its region chosen', async () => {
    const { everypay, page } = await setup();
    expect(everypay.setPublicKey).toHaveBeenCalledWith(environment.everypay.sandboxPublicKey);
    expect(everypay.setSandbox).toHaveBeenCalled();
    expect(page.addresses.shipping.form.controls.region.value).toBe('1009');
    expect(page.addresses.shipping.form.valid).toBe(true);
  });

  it('a country without regions takes the region out of both step 1 addresses', async () => {
    const { cart, page } = await setup();
    page.addresses.shipping.form.controls.country.setValue('CY');
    const { shippingAddress, billing_address } = cart.checkout_information().addressInformation;
    // Matches by prefix so that `region`, `region_id` and `region_code` are all covered: the
    // members must be gone, not merely empty.
    const regionMembers = (a: object) => Object.keys(a).filter((k) => k.startsWith('region'));
    expect([regionMembers(shippingAddress), regionMembers(billing_address)]).toEqual([[], []]);
    expect([shippingAddress.country_id, billing_address.country_id]).toEqual(['CY', 'CY']);
    // Back to Greece: a region must be chosen again, and the choice lands in both.
    page.addresses.shipping.form.controls.country.setValue('GR');
    // The Greek region chosen before the detour through Cyprus is not restored, so the form stays
    // invalid until a new one is picked.
    expect(page.addresses.shipping.form.valid).toBe(false);
    page.addresses.shipping.form.controls.region.setValue('1002');
    expect(cart.checkout_information().addressInformation.billing_address.region).toBe(
      'Central Macedonia',
    );
    expect(page.addresses.shipping.form.valid).toBe(true);
  });

  // Step 3 exists for a new card, so cash on delivery goes from 2 to 4. `previousStep` has to
  // mirror this: from 4 it goes to 2 and not to 3.
  it('cash on delivery goes from step 2 to the summary, and back returns to step 2', async () => {
    const { cart, page, settle } = await setup();
    page.nextStep(1);
    await settle();
    expect(page.step()).toBe(2);
    page.setPaymentMethod('cashondelivery');
    page.nextStep(2);
    await settle();
    // The single `initCart` call comes from confirming step 2; opening the page and confirming
    // step 1 make none.
    expect([page.step(), cart.payment_method(), cart.initCart.mock.calls.length]).toEqual([
      4,
      'cashondelivery',
      1,
    ]);
    page.previousStep();
    expect(page.step()).toBe(2);
  });

  it('the summary says what the store could not tell about the last order', async () => {
    const { cart, page, el, settle, text } = await setup();
    // What an earlier checkout could not learn is not this one's to show.
    expect([cart.forgetOrderInDoubt.mock.calls.length, cart.orderInDoubt()]).toEqual([1, null]);
    page.nextStep(1);
    await settle();
    page.setPaymentMethod('cashondelivery');
    page.nextStep(2);
    await settle();
    expect(text('.footer [role="alert"]')).toEqual([]);
    // The doubt is set while step 4 is already on screen, so the message must follow the signal
    // without the step being opened again.
    cart.orderInDoubt.set({
      stage: 'order',
      context: { lines: [], payment_method: 'cashondelivery', sentAt: 0 },
    });
    await settle();
    expect(text('.footer [role="alert"]')).toEqual([en.order_state_unknown]);
    cart.orderInDoubt.set({ stage: 'payment', orderId: 3 });
    await settle();
    expect(text('.footer [role="alert"]')).toEqual([en.payment_state_unknown]);
    // The button stays usable: the next tap asks the store before anything is sent again.
    expect(el.querySelector<HTMLButtonElement>('button.complete')?.disabled).toBe(false);
  });

  // After each shipping reply the flow compares the chosen method with the methods offered. A
  // choice that is missing from the list is cleared both in the records and in the flow's own
  // signal, otherwise step 2 could be confirmed with a payment the store no longer accepts.
  it('a shipping change that no longer offers the chosen payment clears it', async () => {
    const { cart, page, settle } = await setup();
    page.nextStep(1);
    await settle();
    page.setPaymentMethod('new_card');
    // Has to be queued before `setShippingMethod`, which calls `addShipping` at once and takes the
    // reply in the same turn.
    cart.shippingReplies.push({ payment_methods: ALL_METHODS.slice(0, 1), grand_total: 104.5 });
    page.setShippingMethod(COURIER);
    await settle();
    expect([cart.payment_method(), page.payment()]).toEqual([null, null]);
    // A shipping method is still chosen and no separate billing address is asked for, so the
    // missing payment alone makes the step not ready.
    expect(page.stepTwoReady()).toBe(false);
  });

  it('with several saved addresses step 1 offers them, the default chosen, and fills a pick', async () => {
    const nicosia = {
      id: 12,
      firstname: 'Eleni',
      lastname: 'P',
      street: ['Makariou 5'],
      city: 'Nicosia',
      postcode: '1065',
      telephone: '99123456',
      country_id: 'CY',
      region: { region_id: 0 },
      region_id: 0,
    };
    const { cart, page, settle, el } = await setup({
      addresses: [{ ...DEFAULT_ADDRESS, id: 11 }, nicosia],
    });
    await settle();
    const picker = el.querySelector('form ion-select') as HTMLIonSelectElement;
    // Option values are strings, so the numeric id 11 is compared as '11'.
    expect(picker.value).toBe('11');
    expect([...picker.querySelectorAll('ion-select-option')].map((o) => o.textContent)).toEqual([
      'Ermou 1, 10563, Athina',
      'Makariou 5, 1065, Nicosia',
    ]);
    // Ionic reports a selection through this event with the value in `detail`, so dispatching it
    // takes the same path as a user's pick.
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '12' } }));
    await settle();
    const form = page.addresses.shipping.form;
    expect(form.getRawValue()).toMatchObject({
      email: 'eleni@example.com',
      country: 'CY',
      city: 'Nicosia',
      postcode: '1065',
      telephone: '99123456',
      region: '',
    });
    // A Cypriot address is a whole address: no Greek region stays behind in the body.
    expect(form.valid).toBe(true);
    const shipping = cart.checkout_information().addressInformation.shippingAddress;
    expect(shipping).not.toHaveProperty('region_id');
    expect(shipping.street).toEqual(['Makariou 5']);
  });

  it('the summary recaps the delivery and payment methods beside the addresses', async () => {
    const { page, settle, text } = await setup();
    page.nextStep(1);
    await settle();
    // The shipping call is still under way when the payment is chosen on the next line. Its reply
    // is checked against the payment held at that later moment, and as both methods are offered
    // the choice stays.
    page.setShippingMethod(COURIER);
    page.setPaymentMethod('cashondelivery');
    await settle();
    page.nextStep(2);
    await settle();
    expect(text('.recap h2, .recap p')).toEqual([
      'Delivery method',
      'Courier',
      'Payment method',
      'Cash On Delivery',
    ]);
  });

  // The total comes from the store's reply and is not added up on the screen: the queued 104.5
  // shows as 104.50€ beside the courier's own 4.50€. Confirming step 2 sends no further shipping
  // call here, so that reply is the last word on the amount.
  it('a paid shipping method shows its amount and the charged total in the summary', async () => {
    const { cart, page, settle, text } = await setup();
    page.nextStep(1);
    await settle();
    // Step 1 has already used its default reply of 100; queued any earlier, this one would have
    // been spent there.
    cart.shippingReplies.push({ payment_methods: ALL_METHODS, grand_total: 104.5 });
    page.setShippingMethod(COURIER);
    page.setPaymentMethod('cashondelivery');
    await settle();
    page.nextStep(2);
    await settle();
    expect(text('.summary .row')).toEqual(['1 PRODUCT 104.50€', 'SHIPPING 4.50€']);
  });

  it('a card failing a check sends nothing; a refused token keeps the card step', async () => {
    const { everypay, page, settle, toast, text } = await setup();
    page.nextStep(1);
    await settle();
    page.setPaymentMethod('new_card');
    page.nextStep(2);
    await settle();
    expect(page.step()).toBe(3);
    page.cardForm.setValue({
      holder: 'Eleni P',
      card_number: '4242424242424241',
      expiry_month: '12',
      expiry_year: '2030',
      cvv: '123',
    });
    // The mock's answer decides the outcome, not the digits typed above, so the same number passes
    // once the mock returns true again.
    everypay.validateCardNumber.mockReturnValue(false);
    page.nextStep(3);
    await settle();
    expect(everypay.createToken).not.toHaveBeenCalled();
    expect(text('.card-errors p')).toEqual(['Invalid credit card number']);

    everypay.validateCardNumber.mockReturnValue(true);
    // The client reports a refusal through the callback with a status other than 200, not by
    // throwing. `CardStep` then yields nothing truthy and the flow stays on step 3.
    everypay.createToken.mockImplementation((_card, done) =>
      done(500, { error: { code: 'timeout', message: 'late' } }),
    );
    page.nextStep(3);
    await settle();
    expect(page.step()).toBe(3);
    expect(toast.present).toHaveBeenCalledWith('You were not charged for this transaction.', 5000);
  });

  it('an accepted card is saved, pays, and leads to the summary', async () => {
    const { cart, everypay, user, page, settle, text } = await setup();
    page.nextStep(1);
    await settle();
    page.setPaymentMethod('new_card');
    page.nextStep(2);
    await settle();
    page.cardForm.setValue({
      holder: 'Eleni P',
      card_number: '4242 4242 4242 4242',
      expiry_month: '12',
      expiry_year: '2030',
      cvv: '123',
    });
    page.nextStep(3);
    await settle();
    // The number goes out with its spaces as typed, and the amount is a string in cents: a total
    // of 100 becomes '10000'.
    expect(everypay.createToken.mock.calls[0][0]).toEqual({
      holder_name: 'Eleni P',
      card_number: '4242 4242 4242 4242',
      cvv: '123',
      expiration_month: '12',
      expiration_year: '2030',
      amount: '10000',
    });
    expect(cart.createEveryPayCustomer).toHaveBeenCalledWith({
      data: {
        customer_id: 5,
        email: 'eleni@example.com',
        description: 'App Client - Eleni P',
        card_token: 'ctn_1',
      },
    });
    // All three must hold together: the summary is shown, the order will be charged to the
    // customer token from the reply, and the card is on the user's list, which started empty.
    expect([page.step(), cart.cardCustomerToken(), user.cards.length]).toEqual([4, 'cus_new', 1]);
    // The summary names the card the new one became.
    expect(text('.recap p')).toEqual(['Free Shipping', '•••• •••• •••• 4242 (12/2030)']);
    // The saved card stands in for the number and code from now on.
    expect(page.cardForm.getRawValue()).toMatchObject({ card_number: '', cvv: '' });
  });

  it('a card the phone cannot keep: the indicator goes, the general message shows, step 3 stays', async () => {
    const { cart, user, toast, loader, page, settle } = await setup();
    page.nextStep(1);
    await settle();
    page.setPaymentMethod('new_card');
    page.nextStep(2);
    await settle();
    page.cardForm.setValue({
      holder: 'Eleni P',
      card_number: '4242 4242 4242 4242',
      expiry_month: '12',
      expiry_year: '2030',
      cvv: '123',
    });
    // Rejects once; the next call falls back to the default that stores the card, which lets the
    // second try below succeed.
    user.addCard.mockRejectedValueOnce(new Error('storage full'));
    page.nextStep(3);
    await settle();
    // The customer token has to stay null, as a token left behind would belong to a card that was
    // not kept.
    expect([page.step(), loader.shown, cart.cardCustomerToken()]).toEqual([3, false, null]);
    expect(toast.present).toHaveBeenCalledWith('You were not charged for this transaction.', 5000);
    // A second try is not blocked by the first.
    page.nextStep(3);
    await settle();
    expect([page.step(), loader.shown, cart.cardCustomerToken()]).toEqual([4, false, 'cus_new']);
  });

  // The flow remembers in `separateBillingSent` that the quote bills the separate address. With
  // the toggle off again, confirming step 2 repeats the shipping call, which carries the step 1
  // billing address, and the mark is cleared by that call.
  it('a separate billing address sent, then toggled off: the step-one one goes back to the quote', async () => {
    const { cart, page, settle } = await setup();
    const differentBilling = page.differentBilling;
    page.nextStep(1);
    await settle();
    page.setPaymentMethod('cashondelivery');
    differentBilling.set(true);
    // With the toggle on, step 2 can be confirmed only while this form is valid. No region is
    // given, since Cyprus has none.
    page.addresses.billing.form.patchValue({
      firstname: 'Andreas',
      lastname: 'K',
      country: 'CY',
      city: 'Nicosia',
      street: 'Makariou 5',
      postcode: '1010',
      telephone: '22101234',
    });
    await settle();
    page.nextStep(2);
    await settle();
    expect([page.step(), cart.addBilling.mock.calls.length]).toEqual([4, 1]);

    page.previousStep();
    differentBilling.set(false);
    const shippingCalls = cart.addShipping.mock.calls.length;
    let sentBilling: unknown;
    cart.addShipping.mockImplementationOnce(async () => {
      // Copied at the moment of the call, because the test is about what the store would receive
      // then and not what the records hold later.
      sentBilling = structuredClone(cart.checkout_information().addressInformation.billing_address);
      return { payment_methods: ALL_METHODS, totals: { grand_total: 100 } };
    });
    page.nextStep(2);
    await settle();
    // Counted against the number taken before the confirmation, as step 1 has already made a call
    // of its own.
    expect([page.step(), cart.addShipping.mock.calls.length]).toEqual([4, shippingCalls + 1]);
    expect(sentBilling).toMatchObject({ city: 'Athina', firstname: 'Eleni', country_id: 'GR' });

    // Once put back, the next confirmation with the toggle off sends nothing more.
    page.previousStep();
    page.nextStep(2);
    await settle();
    expect([cart.addShipping.mock.calls.length, cart.addBilling.mock.calls.length]).toEqual([
      shippingCalls + 1,
      1,
    ]);
  });

  // The success page must wait for the purchase event to finish, yet a refused event must not keep
  // the customer from it. The test holds that event open, checks that nothing has been opened,
  // then lets it fail.
  it('on success waits for the purchase event, refreshes the bag and thanks', async () => {
    const { analytics, cart, navigation, settle } = await setup();
    let handOver = (): void => undefined;
    analytics.logEvent.mockImplementation(
      (name: string) =>
        new Promise<undefined>((done, fail) => {
          // Holds back the purchase event alone and settles any other event at once. `handOver` is
          // assigned when the page logs the purchase, so it may be called only after that.
          if (name === 'ecommerce_purchase') handOver = () => fail(new Error('refused'));
          else done(undefined);
        }),
    );
    // Stands for the end of an order: the page subscribed in its constructor, so no step needs to
    // be walked through first.
    TestBed.inject(Events).publish('order:success', 42);
    await settle();
    expect(navigation.open).not.toHaveBeenCalled();
    handOver();
    await settle();
    expect(analytics.logEvent).toHaveBeenCalledWith(
      'ecommerce_purchase',
      expect.objectContaining({ transaction_id: 42, value: 100, tax: '24%', shipping: 0 }),
    );
    expect(cart.initCart).toHaveBeenCalled();
    expect(navigation.open).toHaveBeenCalledWith('SuccessPage', { order_id: 42 });
  });

  // Returning to step 1 and opening the failure page happen in the same turn as the event, so they
  // are checked without `settle`. Refilling the bag waits for the local copy to be read and is
  // checked after it.
  it('on a refusal refills the bag from the local copy and shows the failure', async () => {
    const { cart, navigation, page, settle } = await setup();
    page.nextStep(1);
    await settle();
    page.setPaymentMethod('cashondelivery');
    page.nextStep(2);
    await settle();
    expect(page.step()).toBe(4);
    const error = { code: 30004, message: 'Declined' };
    TestBed.inject(Events).publish('order:failed', error);
    expect(navigation.open).toHaveBeenCalledWith('FailurePage', { error });
    // The refused order took the quote: coming back here starts from the addresses again.
    expect(page.step()).toBe(1);
    await settle();
    expect(cart.addManyToCart).toHaveBeenCalledWith([LINE]);
  });

  // The dialog resolves to undefined here. The page goes back because the result is not true and
  // the dialog's name is registered; for an unregistered name it would stay open.
  it('closing the address dialog without saving closes the checkout', async () => {
    const { navigation, settle } = await setup({ invalidAddresses: true });
    await settle();
    expect(navigation.openModal).toHaveBeenCalledWith('AddressMigrationPage');
    expect(navigation.back).toHaveBeenCalled();
  });

  it('addresses completed in the dialog keep the checkout and fill the forms again', async () => {
    let saved = (_: boolean): void => undefined;
    // The promise body runs at once, so `saved` is already the resolver by the time `setup` runs
    // and the dialog stays open until the test calls it.
    const dialog = new Promise<boolean | undefined>((done) => (saved = done));
    const { cart, navigation, page, settle } = await setup({ invalidAddresses: true, dialog });
    // Replaced before `saved(true)`, because the page calls `initAddresses` again when the dialog
    // reports a save and then refills the forms from the result. Region 1002 is in the country
    // list, so the refilled form is valid with '1002'.
    cart.defaultAddress = {
      ...DEFAULT_ADDRESS,
      city: 'Thessaloniki',
      region: { region: 'Central Macedonia', region_id: 1002, region_code: 'GR-B' },
      region_id: 1002,
    };
    saved(true);
    await settle();
    expect(navigation.back).not.toHaveBeenCalled();
    const form = page.addresses.shipping.form;
    expect([form.controls.city.value, form.controls.region.value, form.valid]).toEqual([
      'Thessaloniki',
      '1002',
      true,
    ]);
  });
});
