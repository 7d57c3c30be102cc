/*
 * Drives the add-address screen against a fake store that records what is sent, stored and shown.
 * `setup` builds the screen, waits for its loading and hands back helpers that pick a country or
 * region, type fields and find the ADD button. The first tests watch how the chosen country
 * decides the region input and the button. The later ones call `addAddress` and follow its two
 * saves in order, the address list and then the defaults, including refusals of either and the
 * delayed closing.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { CustomerAddress } from '../../models/customer';
import { FakeAddressStore, addressScreenProviders } from '../../testing/fake-address-store';
import { AccountAddressesAddPage } from './account-addresses-add-page';

/**
 * The region id stands both inside `region` and beside it, and `vat_id` is a member the model does
 * not name. Both must come back unchanged when the whole book is sent again.
 */
const SAVED: CustomerAddress = {
  id: 7,
  street: ['Ermou 1'],
  city: 'Athens',
  country_id: 'GR',
  region: { region: 'Αττική', region_code: 'GR-I', region_id: 582 },
  region_id: 582,
  default_shipping: true,
  vat_id: 'kept',
};

/**
 * Country and region are left out because tests choose them through `pick`, which also raises the
 * picker's event.
 */
interface Typed {
  firstname: string;
  lastname: string;
  city: string;
  street: string;
  postcode: string;
  telephone: string;
}
/**
 * Valid for Cyprus: 4 digits of post code and 8 of telephone. The same values break the Greek
 * rules, which ask for 5 and 10 characters, so Greek tests lay GREEK over them.
 */
const TYPED: Typed = {
  firstname: 'Ann',
  lastname: 'Lee',
  city: 'Nicosia',
  street: 'Makariou 5',
  postcode: '1065',
  telephone: '99123456',
};
/** The same shopper's fields for an address in Greece. */
const GREEK: Partial<Typed> = { city: 'Athina', postcode: '10563', telephone: '2103234567' };

/**
 * The book starts with address 7 as the default shipping address and without a default billing
 * address. Tests that look at defaults or at the stored copies build on this.
 */
async function setup(book: CustomerAddress[] = [SAVED]) {
  const store = new FakeAddressStore(book, { default_shipping: '7' });
  const { providers, doubles } = addressScreenProviders(store);
  TestBed.configureTestingModule({ providers: [provideTranslateService(), ...providers] });
  const fixture = TestBed.createComponent(AccountAddressesAddPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // The cast reaches `ready` and `form` past the component's declared type, and names just the
  // parts the helpers use.
  const internals = page as unknown as {
    ready: Promise<void>;
    form: { patchValue(v: Partial<Typed>): void; controls: Record<string, { value: string }> };
  };
  // Change detection has to run again after every change, because the tests read the button and
  // the pickers from the drawn page.
  const draw = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await internals.ready;
  await draw();
  // Queried anew at each call, since the region picker comes and goes with the country. A kept
  // list would go stale.
  const pickers = () => [...el.querySelectorAll('ion-select')];
  /** A pick as the picker reports it. */
  const pick = async (picker: number, value: string) => {
    // Index 0 is the country and anything else counts as the region. A region can be picked only
    // after a country that has regions; before that there is no second picker and this line
    // throws.
    pickers()[picker].dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    // The value accessor of a real picker writes the control on the same event.
    const name = picker === 0 ? 'country' : 'region';
    (internals.form.controls[name] as unknown as { setValue(v: string): void }).setValue(value);
    await draw();
  };
  // patchValue changes just the fields given, so a test can correct one field and keep the rest,
  // as well as the country and region.
  const type = async (values: Partial<Typed>) => {
    internals.form.patchValue(values);
    await draw();
  };
  const addButton = () => el.querySelector('ion-button.submit') as HTMLIonButtonElement;
  return { store, doubles, page, el, fixture, pickers, pick, type, addButton, draw };
}

describe('AccountAddressesAddPage', () => {
  it('offers every country in the reply order, and no region input before a country', async () => {
    const { pickers } = await setup();
    const options = [...pickers()[0].querySelectorAll('ion-select-option')];
    expect(options.map((o) => o.textContent?.trim())).toEqual([
      'Greece',
      'Cyprus',
      'Bulgaria',
      'Austria',
    ]);
    expect(pickers()[1]).toBeUndefined();
  });

  // A missing region list and an empty one must look the same to the shopper: no second picker.
  it.each<[string, string, boolean]>([
    ['Greece has regions', 'GR', true],
    ['Cyprus has no region list', 'CY', false],
    ['Bulgaria has an empty one', 'BG', false],
  ])('%s: region input shown %s', async (_, country, shown) => {
    const { pick, pickers } = await setup();
    await pick(0, country);
    expect(pickers()[1] !== undefined).toBe(shown);
  });

  // Each row starts from a complete Cypriot address and changes one field at most, so a disabled
  // button can be put down to that field.
  it.each<[string, Partial<Typed>, boolean]>([
    ['everything filled in', {}, true],
    ['a 5-digit postcode', { postcode: '10650' }, false],
    ['a 3-digit postcode', { postcode: '106' }, false],
    ['a postcode with a letter', { postcode: '1O65' }, false],
    ['the telephone with the country prefix', { telephone: '+357 99123456' }, true],
    ['a 10-digit telephone', { telephone: '9912345678' }, false],
    ['a 7-digit telephone', { telephone: '9912345' }, false],
    ['no first name', { firstname: '' }, false],
    ['no street', { street: '' }, false],
  ])('a Cypriot address with %s: ADD enabled %s', async (_, change, enabled) => {
    const { pick, type, addButton } = await setup();
    await pick(0, 'CY');
    await type({ ...TYPED, ...change });
    expect(addButton().disabled).toBe(!enabled);
  });

  // The region is picked in every row, so it cannot be what disables the button. '1 A-b' passes
  // because it has 5 characters and starts with a digit; the space and the hyphen count like any
  // others.
  it.each<[string, Partial<Typed>, boolean]>([
    ['everything filled in', {}, true],
    ['a 4-character postcode', { postcode: '1065' }, false],
    ['a 6-character postcode', { postcode: '106501' }, false],
    ['a postcode starting with a letter', { postcode: 'A1065' }, false],
    ['a 5-character postcode of any characters after a digit', { postcode: '1 A-b' }, true],
    ['a 9-character telephone', { telephone: '210323456' }, false],
    ['an 11-character telephone', { telephone: '21032345678' }, false],
    ['a Cypriot telephone', { telephone: '99123456' }, false],
  ])('a Greek address with %s: ADD enabled %s', async (_, change, enabled) => {
    const { pick, type, addButton } = await setup();
    await pick(0, 'GR');
    await pick(1, '590');
    await type({ ...TYPED, ...GREEK, ...change });
    expect(addButton().disabled).toBe(!enabled);
  });

  it('a Cypriot address typed first is checked again when Greece is picked', async () => {
    const { pick, type, addButton } = await setup();
    await pick(0, 'CY');
    await type(TYPED);
    expect(addButton().disabled).toBe(false);
    await pick(0, 'GR');
    // With the region filled in, only the 4-digit post code and the 8-digit telephone can keep the
    // button disabled. Nothing is typed again between the picks, so the change of country alone
    // must trigger the check.
    await pick(1, '590');
    expect(addButton().disabled).toBe(true);
    await pick(0, 'CY');
    expect(addButton().disabled).toBe(false);
  });

  it('a Greek address needs its region before ADD is enabled', async () => {
    const { pick, type, addButton } = await setup();
    await pick(0, 'GR');
    await type({ ...TYPED, ...GREEK });
    expect(addButton().disabled).toBe(true);
    await pick(1, '590');
    expect(addButton().disabled).toBe(false);
    // Another country empties the region again, and a Greek pick asks for it anew.
    await pick(0, 'CY');
    // Going straight back to Greece must not bring region 590 back. If it did, the button would be
    // enabled here.
    await pick(0, 'GR');
    expect(addButton().disabled).toBe(true);
  });

  it('sends the book, then the new address in its member order, with an empty region', async () => {
    const { pick, type, page, store } = await setup();
    await pick(0, 'GR');
    await pick(1, '582');
    // The Greek region is dropped once Cyprus is chosen.
    await pick(0, 'CY');
    await type(TYPED);
    await page.addAddress();
    const sent = store.sent[0].customer.addresses ?? [];
    // The first save carries the whole book, so the existing address must travel along with its
    // unmodelled member intact.
    expect(sent[0]).toEqual(SAVED);
    // toEqual ignores the order of members, so the order is checked on the keys separately.
    expect(Object.keys(sent[1])).toEqual([
      'firstname',
      'lastname',
      'company',
      'street',
      'city',
      'region',
      'postcode',
      'country_id',
      'telephone',
    ]);
    expect(sent[1]).toEqual({
      firstname: 'Ann',
      lastname: 'Lee',
      company: '',
      street: ['Makariou 5'],
      city: 'Nicosia',
      region: {},
      postcode: '1065',
      country_id: 'CY',
      telephone: '99123456',
    });
  });

  it('a picked region goes inside region only, its id a whole number', async () => {
    const { pick, type, page, store } = await setup();
    await pick(0, 'GR');
    await pick(1, '590');
    await type({ ...TYPED, ...GREEK, city: 'Chania' });
    await page.addAddress();
    const added = store.sent[0].customer.addresses?.[1];
    // The picker delivers the text '590', while the store is to get the number 590. toEqual tells
    // the two apart.
    expect(added?.region).toEqual({ region: 'Κρήτη', region_id: 590, region_code: 'GR-M' });
    expect(added).not.toHaveProperty('region_id');
  });

  // The numbers follow from the starting book: it holds id 7, and the added address gets 8.
  it.each<[string, boolean, boolean, object]>([
    ['both toggles', true, true, { default_shipping: 8, default_billing: 8 }],
    ['the billing toggle', false, true, { default_billing: 8 }],
    ['no toggle', false, false, {}],
  ])(
    'with %s the defaults name the newest id, listed first or not',
    async (_, ship, bill, named) => {
      const { pick, type, page, store } = await setup();
      // The reply now lists address 8 before 7, so code that took the last entry as the new one
      // would name 7 and fail.
      store.newestFirst = true;
      await pick(0, 'CY');
      await type(TYPED);
      page.new_default_shipping.set(ship);
      page.new_default_billing.set(bill);
      await page.addAddress();
      // Index 1 is the second save. It goes out even when no toggle is set, then without either
      // default, and it leaves out the address list.
      const defaults = store.sent[1].customer;
      expect(defaults).not.toHaveProperty('addresses');
      expect(defaults).toEqual({
        email: 'ann@example.com',
        firstname: 'Ann',
        lastname: 'Lee',
        website_id: 1,
        disable_auto_group_change: 0,
        ...named,
      });
    },
  );

  it('after both saves: copies refreshed and stored, message, then closes 2000 ms later', async () => {
    // Faked before `setup`, so that the screen's closing timer lands on the fake clock. Just the
    // two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Registered at once, so real timers return even when an expectation below fails; otherwise
    // later tests would run on the fake clock.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { pick, type, page, store } = await setup();
    await pick(0, 'CY');
    await type(TYPED);
    page.new_default_billing.set(true);
    // Drops what loading the screen has logged, so the list below holds the steps of the save
    // alone.
    store.log.length = 0;
    await page.addAddress();
    expect(store.log).toEqual([
      'busy',
      'PUT list',
      'PUT defaults',
      'store user',
      'idle',
      'toast addaddresssuccess 3000',
    ]);
    // Shipping is still address 7 because only the billing toggle was set. Both copies are stored
    // together, the untouched one included.
    expect(store.stored).toEqual([
      { shipping: SAVED, billing: expect.objectContaining({ id: 8, city: 'Nicosia' }) },
    ]);
    // One millisecond short of the delay nothing may close yet; the next one completes the 2000.
    vi.advanceTimersByTime(1999);
    expect(store.log).not.toContain('back');
    vi.advanceTimersByTime(1);
    expect(store.log.at(-1)).toBe('back');
  });

  it('a screen left before its close time closes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { pick, type, page, store, fixture } = await setup();
    await pick(0, 'CY');
    await type(TYPED);
    await page.addAddress();
    // Destroyed before any time has passed, so the closing timer is still pending. The 5000 ms
    // that follow go well beyond its 2000.
    fixture.destroy();
    vi.advanceTimersByTime(5000);
    expect(store.log).not.toContain('back');
  });

  it('a refused default update keeps the copies, and another try saves no second address', async () => {
    const { pick, type, page, store } = await setup();
    await pick(0, 'CY');
    await type(TYPED);
    page.new_default_shipping.set(true);
    // One entry answers one save: the list is accepted and the default update refused. The entries
    // are then used up, so both saves of the second try go through.
    store.refusals = [false, true];
    store.log.length = 0;
    await page.addAddress();
    expect(store.log).toEqual(['busy', 'PUT list', 'PUT defaults', 'error Refused', 'idle']);
    expect(store.stored).toEqual([]);
    // The session holds the first reply: the address is saved, not yet the default.
    expect(store.userObj?.addresses?.map((a) => a.id)).toEqual([7, 8]);

    // The changed city shows that the second try updates address 8 with what the form holds now.
    // Adding it again would leave three entries in the book.
    await type({ city: 'Limassol' });
    await page.addAddress();
    expect(store.record.addresses?.map((a) => [a.id, a.city])).toEqual([
      [7, 'Athens'],
      [8, 'Limassol'],
    ]);
    // The toggle set before the first try still counts in the second, so the default that was
    // refused is now in place.
    expect(store.record.default_shipping).toBe('8');
  });

  it('a refused list save shows the message and sends no default update', async () => {
    const { pick, type, page, store } = await setup();
    await pick(0, 'CY');
    await type(TYPED);
    // Refusing the first save must end the run there: the default update would need the id of an
    // address that was never saved.
    store.refusals = [true];
    store.log.length = 0;
    await page.addAddress();
    expect(store.log).toEqual(['busy', 'PUT list', 'error Refused', 'idle']);
  });

  it('without countries the form cannot become valid', async () => {
    TestBed.resetTestingModule();
    const store = new FakeAddressStore([SAVED]);
    const { providers, doubles } = addressScreenProviders(store);
    // The missing reply has to be in place before the component is created. `setup` creates it
    // itself, so this test builds the screen by hand.
    doubles.countries.reply = null;
    TestBed.configureTestingModule({ providers: [provideTranslateService(), ...providers] });
    const fixture = TestBed.createComponent(AccountAddressesAddPage);
    await (fixture.componentInstance as unknown as { ready: Promise<void> }).ready;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-select-option')).toBeNull();
    expect((el.querySelector('ion-button.submit') as HTMLIonButtonElement).disabled).toBe(true);
    // The failed load passes without a message in the log; the empty picker and the disabled
    // button are its whole visible effect.
    expect(store.log.filter((line) => line.startsWith('error'))).toEqual([]);
  });
});
