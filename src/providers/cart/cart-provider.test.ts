/*
 * Exercises CartProvider against a scripted API, an in-memory store and stubbed services, with no
 * network involved. A test usually starts a cart call without awaiting it, answers the requests it
 * opens one at a time, then awaits the outcome and reads the signals, the stored copy and the
 * loader. The order of the answers matters, because later requests are opened by earlier replies
 * and the list fills as lookups arrive. The groups cover refreshing, adding, removing and repeated
 * taps, and each test builds its own state through setup or loaded.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CartItem } from '../../models/cart';
import { SimpleProduct, SizeOption } from '../../models/catalogue';
import { CustomerAddress } from '../../models/customer';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { AnalyticsProvider } from '../analytics/analytics-provider';
import { Api } from '../api/api';
import { ErrorService } from '../error-service/error-service';
import { Events } from '../events/events';
import { LoaderService } from '../loader-service/loader-service';
import { MemoryStorage } from '../../testing/memory-storage';
import { ScriptedApi } from '../../testing/scripted-api';
import { UserService } from '../user-service/user-service';
import { CART_ITEMS_KEY, CartProvider } from './cart-provider';

/**
 * Builds a bag line as the server sends it. The name starts with "server" while lookup names start
 * with "Boot", so an assertion on the name shows which source the cart kept.
 */
const line = (item_id: number, sku: string, price: number, qty: number): CartItem => ({
  item_id,
  sku,
  price,
  qty,
  name: `server ${sku}`,
  product_option: { extension_attributes: { configurable_item_options: [] } },
});

/**
 * Prices are strings here and an empty sale price means none. Overrides are spread last, so a test
 * can replace a single field, as with a sale price of '45.50'.
 */
const lookup = (sku: string, extra: Partial<SimpleProduct> = {}): SimpleProduct => ({
  name: `Boot ${sku}`,
  brand: 'Zel',
  color: 'Black',
  size: '40',
  parent_id: 900,
  image: `${sku}.jpg`,
  price_raw: '80.00',
  sale_price_raw: '',
  ...extra,
});

/**
 * The colour value is text and the size value a number; the add test expects both to reach the
 * request body with those types unchanged.
 */
const size40: SizeOption = {
  id: 501,
  sku: 'BOOT-BLK-40',
  size: '40',
  color_option_id: 93,
  color_option_value: '12',
  size_option_id: 145,
  size_option_value: 40,
};

/**
 * Builds the provider with its collaborators replaced and returns them all, so a test can script
 * answers and inspect side effects. Passing true makes the user a guest.
 */
function setup(guest = false) {
  const api = new ScriptedApi();
  const storage = new MemoryStorage();
  const loader = { shown: false, present: vi.fn(), hide: vi.fn() };
  // The mocks also track whether the overlay is up, so tests can check its final state however
  // many times it was shown or hidden.
  loader.present.mockImplementation(() => (loader.shown = true));
  loader.hide.mockImplementation(() => (loader.shown = false));
  const errors = { handle: vi.fn() };
  const analytics = { logEvent: vi.fn(async () => undefined), logEventFacebook: vi.fn() };
  // This is one shared mutable object: tests change the default address or the customer record
  // after setup, and the provider must see the change when it is next called.
  const user = {
    guest: signal(guest),
    token: 'cust',
    username: 'ann@example.com',
    firstname: 'Ann',
    lastname: 'Lee',
    default_shipping: null as CustomerAddress | null,
    default_billing: null as CustomerAddress | null,
    userObj: undefined as unknown,
  };
  // Must run before the first inject, since the testing module can't be reconfigured once it is
  // instantiated. Events isn't replaced, so tests publish on the same instance that the provider
  // listens to.
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: api },
      { provide: KeyValueStorage, useValue: storage },
      { provide: LoaderService, useValue: loader },
      { provide: ErrorService, useValue: errors },
      { provide: AnalyticsProvider, useValue: analytics },
      { provide: UserService, useValue: user },
    ],
  });
  const cart = TestBed.inject(CartProvider);
  return { cart, api, storage, loader, errors, analytics, user };
}

/** A bag that a refresh has loaded with the given lines, in that order. */
async function loaded(lines: CartItem[]) {
  // Started without awaiting, so that the replies below can be given while the refresh is running.
  const t = setup();
  void t.cart.initCart();
  await t.api.reply('GET carts/mine/items', lines);
  // One lookup is answered per line, in the order given. As lines are listed when their lookup
  // arrives, this fixes the order of the resulting list.
  for (const l of lines) await t.api.reply(`GET vkProducts/product/cart/${l.sku}`, lookup(l.sku));
  return t;
}

describe('CartProvider refresh', () => {
  it('counts the server lines, prices a 0 line from its lookup and lists lines as lookups arrive', async () => {
    const { cart, api, storage, loader } = setup();
    // The overlay is put up by hand first, so the closing check proves that the refresh takes it
    // down.
    loader.present();
    const done = cart.initCart();
    const list = await api.reply('GET carts/mine/items', [line(1, 'A', 30, 2), line(2, 'B', 0, 1)]);
    expect(list.auth).toBe('Bearer cust');
    // Count and total are known from the server list before any lookup is answered: 2 + 1 = 3
    // pieces and 30 × 2 + 0 × 1 = 60.
    expect(cart.cart_items_number()).toBe(3);
    expect(cart.total()).toBe(60);

    // B is answered before A on purpose: the list must then start with B, although the server sent
    // A first.
    const b = await api.reply(
      'GET vkProducts/product/cart/B',
      lookup('B', { sale_price_raw: '45.50' }),
    );
    // Product lookups carry the app token, whereas the bag requests carry the customer's own
    // token.
    expect(b.auth).toBe('Bearer app');
    await api.reply('GET vkProducts/product/cart/A', lookup('A'));
    await done;

    // A keeps the server price of 30 even though its lookup says 80.00; only the 0 line takes its
    // price from the lookup. The name and parent come from the lookup for both, and on_sale
    // follows the presence of a sale price.
    expect(cart.cart_items().map((i) => [i.sku, i.price, i.name, i.parent, i.on_sale])).toEqual([
      ['B', 45.5, 'Boot B', 900, true],
      ['A', 30, 'Boot A', 900, false],
    ]);
    // The total grows once B's price is known: 60 + 45.5 × 1 = 105.5.
    expect(cart.total()).toBe(105.5);
    expect(cart.cartCount()).toBe(3);
    expect(cart.emptyCart()).toBe(false);
    expect(storage.values.get(CART_ITEMS_KEY)).toEqual(cart.cart_items());
    expect(loader.shown).toBe(false);
  });

  // With an empty sale price the text '80.00' becomes the number 80, and two pieces make 160.
  it('prices a 0 line at the regular price when the lookup has no sale price', async () => {
    const { cart } = await loaded([line(1, 'A', 0, 2)]);
    expect(cart.cart_items()[0].price).toBe(80);
    expect(cart.total()).toBe(160);
  });

  it.each([
    ['an empty bag', async (api: ScriptedApi) => api.reply('GET carts/mine/items', [])],
    ['a failed load', async (api: ScriptedApi) => api.fail('GET carts/mine/items', 500)],
  ])('%s: empty, nothing counted, local copy kept, no message', async (_, answer) => {
    const { cart, api, storage, loader, errors } = setup();
    // An earlier local copy is planted so the test can tell an untouched store from one
    // overwritten with an empty list.
    storage.values.set(CART_ITEMS_KEY, [line(9, 'Z', 10, 1)]);
    loader.present();
    const done = cart.initCart();
    await answer(api);
    await done;
    expect([cart.emptyCart(), cart.cart_items(), cart.total(), cart.cartCount()]).toEqual([
      true,
      [],
      0,
      0,
    ]);
    expect(storage.values.get(CART_ITEMS_KEY)).toEqual([line(9, 'Z', 10, 1)]);
    expect(loader.shown).toBe(false);
    expect(errors.handle).not.toHaveBeenCalled();
  });

  it('a failed lookup is reported; its line stays out of the list but counted', async () => {
    const { cart, api, errors } = setup();
    const done = cart.initCart();
    await api.reply('GET carts/mine/items', [line(1, 'A', 30, 2), line(2, 'B', 20, 1)]);
    await api.fail('GET vkProducts/product/cart/A');
    await api.reply('GET vkProducts/product/cart/B', lookup('B'));
    await done;
    // A fail without a status produces this 400 error, and the provider hands it to the error
    // service unchanged.
    expect(errors.handle).toHaveBeenCalledWith({ status: 400, error: { message: 'Refused' } });
    expect(cart.cart_items().map((i) => i.sku)).toEqual(['B']);
    // Both figures come from the server list, so the line missing from the display still counts: 2
    // + 1 = 3 pieces and 30 × 2 + 20 = 80.
    expect([cart.cart_items_number(), cart.total()]).toEqual([3, 80]);
  });

  it('drops the list and the lookups of a refresh that a later one superseded', async () => {
    const { cart, api } = setup();
    void cart.initCart();
    await api.reply('GET carts/mine/items', [line(1, 'A', 30, 1)]);
    // Two more refreshes start while the first still waits for its lookup of A, which leaves two
    // list requests open at once. Only the last refresh may fill the bag.
    void cart.initCart();
    void cart.initCart();
    // This answers the second refresh. Its extra line B is a marker: had the list been accepted, a
    // lookup for B would show up among the open requests below.
    await api.reply('GET carts/mine/items', [line(1, 'A', 30, 1), line(2, 'B', 20, 1)]);
    await api.reply('GET carts/mine/items', [line(1, 'A', 30, 1)]);
    // The first refresh's lookup and the second's list come too late.
    await api.reply('GET vkProducts/product/cart/A', lookup('A'));
    // The first refresh's lookup has just been answered and must not add a line. The one request
    // still open is the third refresh's own lookup.
    expect(cart.cart_items()).toEqual([]);
    expect(api.open()).toEqual(['GET vkProducts/product/cart/A']);
    await api.reply('GET vkProducts/product/cart/A', lookup('A'));
    expect(cart.cart_items().map((i) => i.sku)).toEqual(['A']);
    expect([cart.total(), cart.cart_items_number()]).toEqual([30, 1]);
  });

  // No replies are scripted, so each awaited call has to settle by itself; a request that waited
  // for an answer would leave the test hanging. Adding and removing resolve to false, and the
  // refresh still takes the overlay down.
  it('a guest never causes a bag request, also on sign-in events', async () => {
    const { cart, api, loader } = setup(true);
    loader.present();
    await cart.initCart();
    expect(await cart.addToCart('S', 1, 'P', size40)).toBe(false);
    expect(await cart.deleteFromCart(1)).toBe(false);
    TestBed.inject(Events).publish('user:loggedin');
    expect(api.calls).toEqual([]);
    expect(loader.shown).toBe(false);
  });

  it('a customer sign-in refreshes the bag and starts the checkout addresses', async () => {
    const { cart, api, user } = setup();
    // Only a shipping default is set and it has two street lines. The checkout keeps just the
    // first street line, and billing falls back to this same address because the billing default
    // is null.
    user.default_shipping = { firstname: 'Ann', country_id: 'GR', street: ['Odos 1', 'b'] };
    TestBed.inject(Events).publish('user:loggedin');
    expect(api.open()).toEqual(['GET carts/mine/items']);
    const shipping = cart.checkout_information().addressInformation;
    expect(shipping.shippingAddress).toMatchObject({
      email: 'ann@example.com',
      firstname: 'Ann',
      country_id: 'GR',
      street: ['Odos 1'],
    });
    expect(shipping.billing_address).toMatchObject({ firstname: 'Ann', street: ['Odos 1'] });
    // The e-mail belongs to the shipping address alone; the billing address must not carry one.
    expect(shipping.billing_address.email).toBeUndefined();
    expect([shipping.shipping_method_code, shipping.shipping_carrier_code]).toEqual([
      'freeshipping',
      'freeshipping',
    ]);
  });

  it('without a default address the checkout still starts with the e-mail and names', () => {
    const { cart } = setup();
    cart.initAddresses();
    const info = cart.checkout_information().addressInformation;
    expect(info.shippingAddress).toMatchObject({
      email: 'ann@example.com',
      firstname: 'Ann',
      lastname: 'Lee',
      city: '',
    });
    expect(info.billing_address).toMatchObject({ firstname: 'Ann', lastname: 'Lee' });
    // What the shopper typed in an earlier checkout of this run stays.
    info.shippingAddress.firstname = 'Anna';
    // A second call must not overwrite addresses already started, or the typed name would revert
    // to the profile's 'Ann'.
    cart.initAddresses();
    expect(cart.checkout_information().addressInformation.shippingAddress.firstname).toBe('Anna');
  });
});

describe('CartProvider add', () => {
  // Answers an add in its fixed sequence: create the quote, post the line, look up the product.
  // The size asked for is the same every time, so the reply decides which line the cart receives,
  // and its sku names the lookup. Returning the promise from an async function means that awaiting
  // this helper yields the add's true or false.
  async function add(cart: CartProvider, api: ScriptedApi, reply: CartItem, qty = 1) {
    const outcome = cart.addToCart('BOOT-BLK-40', 77, 'BOOT-BLK', size40, qty);
    await api.reply('POST carts/mine', 55);
    await api.reply('POST carts/mine/items', reply);
    await api.reply(`GET vkProducts/product/cart/${reply.sku}`, lookup(reply.sku));
    return outcome;
  }

  it('sends the configurable product with colour then size, and reports the line to analytics', async () => {
    const { cart, api, storage, loader, analytics } = setup();
    expect(await add(cart, api, line(7, 'BOOT-BLK-40', 79.9, 2), 2)).toBe(true);

    const [quote, item] = api.calls;
    expect([quote.request, quote.body, quote.auth]).toEqual([
      'POST carts/mine',
      null,
      'Bearer cust',
    ]);
    // The posted sku is the parent product's, with the chosen size expressed through the two
    // options. The quote_id is the 55 that answered the first request, which is why the quote has
    // to come first.
    expect(item.body).toEqual({
      cartItem: {
        sku: 'BOOT-BLK',
        qty: 2,
        quote_id: 55,
        product_option: {
          extension_attributes: {
            configurable_item_options: [
              { option_id: 93, option_value: '12' },
              { option_id: 145, option_value: 40 },
            ],
          },
        },
      },
    });
    // The parent is the 77 passed to addToCart, not the 900 from the lookup. The server's non-zero
    // price is kept here as well.
    expect(cart.cart_items()).toEqual([
      {
        ...line(7, 'BOOT-BLK-40', 79.9, 2),
        name: 'Boot BOOT-BLK-40',
        brand: 'Zel',
        color: 'Black',
        size: '40',
        image: 'BOOT-BLK-40.jpg',
        parent: 77,
        on_sale: false,
      },
    ]);
    expect(storage.values.get(CART_ITEMS_KEY)).toEqual(cart.cart_items());
    // The total is 79.9 × 2 = 159.8. The add leaves cart_items_number at 0, as no refresh has run,
    // while cartCount shows the 2 pieces held in the list.
    expect([cart.total(), cart.cart_items_number(), cart.cartCount()]).toEqual([159.8, 0, 2]);
    expect(cart.miniCartVisible()).toBe(true);
    expect(loader.shown).toBe(false);
    // Value and price are both the unit price, not multiplied by the quantity. The item is
    // identified here by sku, while the Facebook event uses the line's numeric item_id.
    expect(analytics.logEvent).toHaveBeenCalledWith('add_to_cart', {
      quantity: 2,
      item_category: 'Zel',
      item_name: 'Boot BOOT-BLK-40',
      value: 79.9,
      price: 79.9,
      currency: 'EUR',
      item_id: 'BOOT-BLK-40',
      item_location_id: null,
    });
    expect(analytics.logEventFacebook).toHaveBeenCalledWith(
      'fb_mobile_add_to_cart',
      {
        fb_content_id: 7,
        fb_content_type: 'product',
        fb_description: 'Boot BOOT-BLK-40',
        fb_currency: 'EUR',
        fb_num_items: 2,
      },
      79.9,
    );
  });

  // The reply reuses item_id 1 with quantity 3: one piece already held plus the two added. The
  // line must keep its place in the list rather than appear twice.
  it('replaces a line the server merged in place, and the badge counts the merged quantity', async () => {
    const { cart, api, storage } = await loaded([line(1, 'A', 30, 1), line(2, 'B', 20, 1)]);
    expect(await add(cart, api, line(1, 'A', 30, 3), 2)).toBe(true);
    expect(cart.cart_items().map((i) => [i.item_id, i.qty])).toEqual([
      [1, 3],
      [2, 1],
    ]);
    expect(cart.cartCount()).toBe(4);
    // The bag was worth 30 + 20 = 50 and two more pieces at 30 add 60, giving 110. Adding the
    // merged quantity of 3 on top would give 140.
    expect(cart.total()).toBe(50 + 60);
    expect(storage.values.get(CART_ITEMS_KEY)).toEqual(cart.cart_items());
  });

  it('a first line clears an empty bag and becomes the whole local copy', async () => {
    const { cart, api, storage } = setup();
    void cart.initCart();
    await api.reply('GET carts/mine/items', []);
    expect(await add(cart, api, line(3, 'C', 10, 1))).toBe(true);
    expect(cart.emptyCart()).toBe(false);
    expect((storage.values.get(CART_ITEMS_KEY) as CartItem[]).map((i) => i.item_id)).toEqual([3]);
  });

  // Each row lists the requests up to and including the one that fails, then the expected total.
  // When only the lookup fails the server has already accepted the line, so its 10 × 1 is in the
  // total although nothing is listed.
  it.each([
    ['the quote', ['POST carts/mine'], 0],
    ['the line', ['POST carts/mine', 'POST carts/mine/items'], 0],
    [
      'the lookup',
      ['POST carts/mine', 'POST carts/mine/items', 'GET vkProducts/product/cart/C'],
      10,
    ],
  ])('a failure of %s: outcome false, reported, no line, no overlay', async (_, steps, total) => {
    const { cart, api, storage, loader, errors, analytics } = setup();
    const outcome = cart.addToCart('C', 77, 'P', size40);
    const answers = [55, line(3, 'C', 10, 1)];
    for (const [i, step] of steps.entries()) {
      // Steps before the last are answered from the array by position: 55 for the quote, then the
      // line. The last step is the failing one, so a lookup answer is never needed.
      if (i < steps.length - 1) await api.reply(step, answers[i]);
      else await api.fail(step);
    }
    expect(await outcome).toBe(false);
    expect(errors.handle).toHaveBeenCalledTimes(1);
    expect([cart.cart_items(), cart.total(), cart.miniCartVisible()]).toEqual([[], total, false]);
    expect(storage.values.has(CART_ITEMS_KEY)).toBe(false);
    expect(analytics.logEvent).not.toHaveBeenCalled();
    expect(loader.shown).toBe(false);
  });

  it('puts lines back into a fresh quote with the customer record, then reloads', async () => {
    const { cart, api, user } = setup();
    user.userObj = { id: 4, email: 'ann@example.com' };
    const a = line(1, 'A', 30, 2);
    const done = cart.addManyToCart([a]);
    await api.reply('POST carts/mine', 56);
    const put = await api.reply('PUT carts/mine/', true);
    // Lines are sent back in one request, cut down to sku, quantity and options and tied to the
    // new quote 56. The old item_id, price and name are left out.
    expect(put.body).toEqual({
      quote: {
        customer: { id: 4, email: 'ann@example.com' },
        id: 56,
        items: [{ sku: 'A', qty: 2, quote_id: 56, product_option: a.product_option }],
      },
    });
    // The reload decides what the bag shows: the server answers with no lines, so the bag ends up
    // empty despite the line just sent.
    await api.reply('GET carts/mine/items', []);
    await done;
    expect(cart.emptyCart()).toBe(true);
  });
});

describe('CartProvider remove', () => {
  it('removing the last line empties the bag and its local copy', async () => {
    const { cart, api, storage, loader } = await loaded([line(5, 'A', 30, 2)]);
    // The id is passed as text while the line holds the number 5; the two must match for the line
    // to go.
    const removed = cart.deleteFromCart('5');
    const call = await api.reply('DELETE carts/mine/items/5', true);
    expect(call.auth).toBe('Bearer cust');
    expect(await removed).toBe(true);
    expect([cart.emptyCart(), cart.cart_items(), cart.total(), cart.cart_items_number()]).toEqual([
      true,
      [],
      0,
      0,
    ]);
    // A removal writes the empty list to the store, unlike a refresh that finds an empty bag,
    // which leaves the local copy as it was.
    expect(storage.values.get(CART_ITEMS_KEY)).toEqual([]);
    expect(loader.shown).toBe(false);
  });

  // The columns are the case, the item id, the outcome and the number of errors reported. Removing
  // an id that isn't listed still succeeds when the server agrees, but count and total must not
  // move: 2 + 1 = 3 and 60 + 20 = 80.
  it.each([
    ['the server refuses', 5, false, 1],
    ['the line is not held locally', 8, true, 0],
  ])('when %s nothing is removed here', async (_, itemId, outcome, reported) => {
    const { cart, api, errors } = await loaded([line(5, 'A', 30, 2), line(6, 'B', 20, 1)]);
    const removed = cart.deleteFromCart(itemId);
    // The expected outcome also selects the server's answer: true for an accepted removal, false
    // for a refused one.
    if (outcome) await api.reply(`DELETE carts/mine/items/${itemId}`, true);
    else await api.fail(`DELETE carts/mine/items/${itemId}`);
    expect(await removed).toBe(outcome);
    expect(cart.cart_items().map((i) => i.item_id)).toEqual([5, 6]);
    expect([cart.total(), cart.cart_items_number()]).toEqual([80, 3]);
    expect(errors.handle).toHaveBeenCalledTimes(reported);
  });
});

describe('CartProvider double taps', () => {
  const size41: SizeOption = { ...size40, id: 502, sku: 'BOOT-BLK-41', size_option_value: 41 };
  // Counts requests ever made, answered or not, whereas open() lists just those still waiting.
  const requests = (api: ScriptedApi, request: string) =>
    api.calls.filter((c) => c.request === request).length;

  it('a second add of a size whose add is running sends nothing; another size goes ahead', async () => {
    const { cart, api } = setup();
    const first = cart.addToCart('BOOT-BLK-40', 77, 'BOOT-BLK', size40);
    // Awaited before any reply is given, so the repeated add has to resolve by itself.
    expect(await cart.addToCart('BOOT-BLK-40', 77, 'BOOT-BLK', size40)).toBe(false);
    expect([cart.isAdding('BOOT-BLK-40'), cart.isAdding('BOOT-BLK-41')]).toEqual([true, false]);
    const other = cart.addToCart('BOOT-BLK-41', 77, 'BOOT-BLK', size41);

    // Each of the two running adds has asked for its own quote, hence two replies. The first line
    // request answered below belongs to size 40 and the one that fails later to size 41.
    await api.reply('POST carts/mine', 55);
    await api.reply('POST carts/mine', 55);
    await api.reply('POST carts/mine/items', line(7, 'BOOT-BLK-40', 79.9, 1));
    // Still running until the line is complete: a tap now is still the same add.
    expect(await cart.addToCart('BOOT-BLK-40', 77, 'BOOT-BLK', size40)).toBe(false);
    await api.reply('GET vkProducts/product/cart/BOOT-BLK-40', lookup('BOOT-BLK-40'));
    expect(await first).toBe(true);
    await api.fail('POST carts/mine/items');
    expect(await other).toBe(false);

    // Four taps led to two quotes and two line requests, so neither repeated tap on size 40
    // reached the server.
    expect([requests(api, 'POST carts/mine'), requests(api, 'POST carts/mine/items')]).toEqual([
      2, 2,
    ]);
    expect(cart.cart_items().map((i) => [i.sku, i.qty])).toEqual([['BOOT-BLK-40', 1]]);
    // Ended, one way or the other: both sizes can be added again.
    expect([cart.isAdding('BOOT-BLK-40'), cart.isAdding('BOOT-BLK-41')]).toEqual([false, false]);
    // Left unanswered on purpose: the count on the next line rises to 3 as soon as the call is
    // made, which proves the failed size is no longer blocked.
    void cart.addToCart('BOOT-BLK-41', 77, 'BOOT-BLK', size41);
    expect(requests(api, 'POST carts/mine')).toBe(3);
  });

  it('a second remove of a line being removed sends nothing; another line goes ahead', async () => {
    const { cart, api, errors } = await loaded([line(5, 'A', 30, 2), line(6, 'B', 20, 1)]);
    const first = cart.deleteFromCart(5);
    // The same line, as the list holds it and as its text.
    expect(await cart.deleteFromCart('5')).toBe(false);
    expect([cart.isRemoving(5), cart.isRemoving(6)]).toEqual([true, false]);
    const other = cart.deleteFromCart(6);
    await api.fail('DELETE carts/mine/items/5');
    expect(await first).toBe(false);
    await api.reply('DELETE carts/mine/items/6', true);
    expect(await other).toBe(true);
    expect(requests(api, 'DELETE carts/mine/items/5')).toBe(1);
    // The single report comes from the server's refusal; the ignored second tap returns false
    // without reporting anything.
    expect(errors.handle).toHaveBeenCalledTimes(1);

    // The refused one can be tried again once its call has ended.
    expect(cart.isRemoving(5)).toBe(false);
    const again = cart.deleteFromCart(5);
    await api.reply('DELETE carts/mine/items/5', true);
    expect(await again).toBe(true);
    expect(cart.cart_items()).toEqual([]);
  });

  it('a line the store no longer has counts as removed: no store message, the bag is read again', async () => {
    const { cart, api, errors, loader, storage } = await loaded([
      line(5, 'A', 30, 2),
      line(6, 'B', 20, 1),
    ]);
    loader.present();
    const removed = cart.deleteFromCart(5);
    await api.fail('DELETE carts/mine/items/5', 404);
    // The 404 starts a fresh read of the bag instead of an error. The removal stays pending until
    // then, and the list, total and stored copy are rebuilt from that read.
    expect(api.open()).toEqual(['GET carts/mine/items']);
    await api.reply('GET carts/mine/items', [line(6, 'B', 20, 1)]);
    await api.reply('GET vkProducts/product/cart/B', lookup('B'));
    expect(await removed).toBe(true);

    expect(errors.handle).not.toHaveBeenCalled();
    expect(cart.cart_items().map((i) => i.item_id)).toEqual([6]);
    expect([cart.total(), cart.cart_items_number(), cart.emptyCart()]).toEqual([20, 1, false]);
    expect((storage.values.get(CART_ITEMS_KEY) as CartItem[]).map((i) => i.item_id)).toEqual([6]);
    expect(loader.shown).toBe(false);
  });
});
