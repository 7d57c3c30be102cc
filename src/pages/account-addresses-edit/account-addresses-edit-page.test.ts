/*
 * Drives the edit screen against a fake address store and checks both what it draws and what it
 * sends. A shared setup seeds two addresses, gives the page its address id, waits for the
 * countries and returns helpers that pick, type and read the screen. Saves are judged by the
 * store's records: the first request carries the address list, the second the defaults, and the
 * log gives the order of steps around them. Refusals and the alert's answer have to be set before
 * the action that meets them.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { CustomerAddress } from '../../models/customer';
import { CustomerRecord } from '../../providers/user-service/customer-types';
import { FakeAddressStore, addressScreenProviders } from '../../testing/fake-address-store';
import { AccountAddressesEditPage } from './account-addresses-edit-page';

/**
 * Carries members the form has no input for (company, the second street line, vat_id), so a save
 * that dropped one would show up in the list sent.
 */
const ATHENS: CustomerAddress = {
  id: 7,
  customer_id: 3,
  firstname: 'Ann',
  lastname: 'Lee',
  company: 'Lee Shoes',
  street: ['Ermou 1', 'floor 2'],
  city: 'Athens',
  postcode: '10558',
  telephone: '2101234567',
  country_id: 'GR',
  region: { region: 'Αττική', region_code: 'GR-I', region_id: 582 },
  region_id: 582,
  default_shipping: true,
  vat_id: 'kept',
};
/**
 * Its region id is 0, which the page treats as no region. The five-digit post code and ten-digit
 * telephone already fit Greece, so after a change of country to GR just the region is left to
 * choose.
 */
const NICOSIA: CustomerAddress = {
  id: 9,
  customer_id: 3,
  firstname: 'Ann',
  lastname: 'Lee',
  street: ['Makariou 5'],
  city: 'Nicosia',
  postcode: '10650',
  telephone: '9912345678',
  country_id: 'CY',
  region: { region_id: 0 },
  region_id: 0,
};

/**
 * The page keeps these members private or protected, so setup reaches them through a cast and the
 * compiler does not tie these shapes to the real ones.
 */
interface Internals {
  ready: Promise<void>;
  form: {
    patchValue(v: Record<string, string>): void;
    controls: Record<string, { setValue(v: string): void; value: string }>;
  };
}

async function setup(
  addressId: unknown,
  defaults: Partial<CustomerRecord> = { default_shipping: '7' },
) {
  const store = new FakeAddressStore([ATHENS, NICOSIA], defaults);
  const { providers, doubles } = addressScreenProviders(store);
  // Has to be in place before the component is created, because the page reads address_id and
  // copies its address while its fields are initialised.
  doubles.params = { address_id: addressId };
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), ...providers, { provide: ActivatedRoute, useValue: {} }],
  });
  const fixture = TestBed.createComponent(AccountAddressesEditPage);
  const page = fixture.componentInstance;
  const internals = page as unknown as Internals;
  const el = fixture.nativeElement as HTMLElement;
  const draw = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Until the countries are loaded the page keeps an address's saved region whatever the form
  // holds, so picks have to come after this.
  await internals.ready;
  await draw();
  const pickers = () => [...el.querySelectorAll('ion-select')];
  // Picker 0 stands for the country, any other index for the region. The control is also set
  // directly, so the form holds the value before the redraw whatever the event did.
  const pick = async (picker: number, value: string) => {
    pickers()[picker].dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    internals.form.controls[picker === 0 ? 'country' : 'region'].setValue(value);
    await draw();
  };
  const type = async (values: Record<string, string>) => {
    internals.form.patchValue(values);
    await draw();
  };
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent?.trim());
  // Taken as SAVE by its position, after the delete button; a further button below it would be
  // picked up instead.
  const saveButton = () => [...el.querySelectorAll('ion-button')].at(-1) as HTMLIonButtonElement;
  return { store, doubles, page, el, pickers, pick, type, text, saveButton, fixture, draw };
}

describe('AccountAddressesEditPage', () => {
  it.each<[string, Partial<CustomerRecord>, string[], string[]]>([
    [
      'the default shipping address',
      { default_shipping: '7' },
      ['pref_shipping'],
      ['make_pref_billing'],
    ],
    [
      'both defaults, by numeric ids',
      { default_shipping: 7, default_billing: 7 },
      ['pref_shipping', 'pref_billing'],
      [],
    ],
    ['no default', {}, [], ['make_pref_shipping', 'make_pref_billing']],
  ])('%s: information lines and toggles', async (_, defaults, lines, toggles) => {
    // The screen is opened with the string '7', so the numeric defaults of the second case have to
    // match by value and not by type.
    const { text } = await setup('7', defaults);
    expect(text('p.info')).toEqual(lines);
    expect(text('ion-toggle')).toEqual(toggles);
  });

  it('fills the form and the title from the address, and the title follows the inputs', async () => {
    const { el, text, type, pickers } = await setup('7');
    expect(text('h1')).toEqual(['ERMOU 1, ATHENS']);
    expect(pickers().map((p) => p.value)).toEqual(['GR', '582']);
    const inputs = [...el.querySelectorAll('ion-input')].map((i) => i.value);
    expect(inputs).toEqual(['Ann', 'Lee', 'Athens', 'Ermou 1', '10558', '2101234567']);
    await type({ city: 'Piraeus' });
    expect(text('h1')).toEqual(['ERMOU 1, PIRAEUS']);
  });

  it('saves the changed address whole, the others as received, then the defaults', async () => {
    const { page, type, pick, store } = await setup(9, {});
    await pick(0, 'GR');
    await pick(1, '590');
    await type({ street: 'Dikaiosynis 4', city: 'Heraklion', postcode: '71202' });
    page.new_default_billing.set(true);
    await page.updateAddress();
    expect(store.log.slice(-6)).toEqual([
      'busy',
      'PUT list',
      'PUT defaults',
      'store user',
      'idle',
      'toast editaddresssuccess 3000',
    ]);
    expect(store.sent[0].customer.addresses).toEqual([
      ATHENS,
      {
        ...NICOSIA,
        country_id: 'GR',
        street: ['Dikaiosynis 4'],
        city: 'Heraklion',
        postcode: '71202',
        region: { region: 'Κρήτη', region_id: 590, region_code: 'GR-M' },
        region_id: 590,
      },
    ]);
    // The billing toggle gives the defaults update the address id 9; shipping was passed as null
    // and is left out of the request.
    expect(store.sent[1].customer).toMatchObject({ default_billing: 9 });
    expect(store.sent[1].customer).not.toHaveProperty('default_shipping');
    expect(store.stored).toEqual([
      { shipping: null, billing: expect.objectContaining({ id: 9, city: 'Heraklion' }) },
    ]);
  });

  it('keeps members it does not edit and the further street lines', async () => {
    const { page, type, store } = await setup('7');
    await type({ street: 'Ermou 3' });
    await page.updateAddress();
    const sent = store.sent[0].customer.addresses?.[0];
    // The first street line is replaced and the rest kept: ['Ermou 1', 'floor 2'] becomes ['Ermou
    // 3', 'floor 2'].
    expect(sent).toEqual({ ...ATHENS, street: ['Ermou 3', 'floor 2'] });
    // Both toggles off: the default update still goes, naming no default.
    expect(store.sent[1].customer).not.toHaveProperty('default_shipping');
    expect(store.sent[1].customer).not.toHaveProperty('default_billing');
  });

  it.each<[string, string, Record<string, string>]>([
    // Cyprus writes its post codes and numbers shorter: they are typed anew for it.
    ['Cyprus, without a region list', 'CY', { postcode: '1065', telephone: '99123456' }],
    ['Bulgaria, with an empty one', 'BG', {}],
  ])('a change to %s drops the region and the top-level id', async (_, country, typed) => {
    const { page, pick, pickers, store, type } = await setup('7');
    await pick(0, country);
    expect(pickers()[1]).toBeUndefined();
    await type(typed);
    await page.updateAddress();
    const sent = store.sent[0].customer.addresses?.[0];
    // With no region chosen the page sends an empty region object and deletes region_id, so the
    // Greek 582 does not travel with the new country.
    expect(sent?.region).toEqual({});
    expect(sent).not.toHaveProperty('region_id');
    expect(sent?.country_id).toBe(country);
  });

  it('a change to another country with regions clears the region until one is picked', async () => {
    const { pick, pickers, saveButton, page, store } = await setup('7');
    await pick(0, 'AT');
    // 582 belongs to the Greek list, so it may not stay chosen for AT; the empty region is then
    // what keeps the form invalid.
    expect(pickers()[1].value).toBe('');
    expect(saveButton().disabled).toBe(true);
    await pick(1, '95');
    expect(saveButton().disabled).toBe(false);
    await page.updateAddress();
    expect(store.sent[0].customer.addresses?.[0]).toMatchObject({
      country_id: 'AT',
      region: { region: 'Wien', region_id: 95, region_code: 'WI' },
      region_id: 95,
    });
  });

  it('a Greek address still without a region cannot be saved until one is picked', async () => {
    TestBed.resetTestingModule();
    const { saveButton, pick } = await setup(9);
    await pick(0, 'GR');
    expect(saveButton().disabled).toBe(true);
    await pick(1, '582');
    expect(saveButton().disabled).toBe(false);
  });

  it.each<[string, Record<string, string>]>([
    ['a 6-character postcode', { postcode: '105580' }],
    ['a postcode starting with a letter', { postcode: 'A1055' }],
    ['an 11-character telephone', { telephone: '21012345678' }],
    ['a Cypriot post code', { postcode: '1065' }],
    ['a Cypriot telephone', { telephone: '99123456' }],
    ['no city', { city: '' }],
  ])('%s keeps SAVE disabled', async (_, change) => {
    // Address 7 starts out valid, as the next check confirms, so the one changed field is what
    // disables the button.
    const { type, saveButton } = await setup('7');
    expect(saveButton().disabled).toBe(false);
    await type(change);
    expect(saveButton().disabled).toBe(true);
  });

  it('leaving without saving leaves the session record as it was', async () => {
    const { pick, type, store, fixture } = await setup('7');
    // A deep copy, since a plain reference would change along with the record and the comparison
    // would prove nothing.
    const before = structuredClone(store.userObj);
    await pick(0, 'GR');
    await pick(1, '590');
    await type({ street: 'Other 9', city: 'Chania' });
    await pick(0, 'CY');
    fixture.destroy();
    expect(store.userObj).toEqual(before);
    expect(store.sent).toEqual([]);
  });

  it('a refused default update keeps the copies and the screen, with the inputs as they were', async () => {
    const { page, type, store, el } = await setup('7');
    await type({ city: 'Piraeus' });
    // One entry per request, in order: the list update is accepted, the defaults update refused.
    store.refusals = [false, true];
    store.log.length = 0;
    await page.updateAddress();
    expect(store.log).toEqual(['busy', 'PUT list', 'PUT defaults', 'error Refused', 'idle']);
    // The refusal ends the save before adopt, so no copies are stored, while the session record
    // already has the accepted list.
    expect(store.stored).toEqual([]);
    expect(store.userObj?.addresses?.[0].city).toBe('Piraeus');
    expect([...el.querySelectorAll('ion-input')][2].value).toBe('Piraeus');
  });

  it('deletes after the confirmation, refreshes the copies and closes 2000 ms later', async () => {
    // Faking just these two leaves promises and other scheduling real, so setup can still be
    // awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { page, store, doubles } = await setup('7');
    doubles.alertAnswer.choice = 'confirm';
    store.log.length = 0;
    await page.warnDelete();
    expect(store.sent[0].customer.addresses).toEqual([NICOSIA]);
    // Address 7 was the shipping default, so with it gone neither copy has an address to hold.
    expect(store.stored).toEqual([{ shipping: null, billing: null }]);
    expect(store.log).toEqual([
      'alert',
      'busy',
      'PUT list',
      'store user',
      'idle',
      'toast deleteaddresssuccess 3000',
    ]);
    vi.advanceTimersByTime(2000);
    expect(store.log.at(-1)).toBe('back');
  });

  it('a cancelled confirmation sends nothing', async () => {
    const { page, store, doubles } = await setup('7');
    // The alert's choice is not set here, so the confirmed callback, the one path from warnDelete
    // to the delete, does not run.
    await page.warnDelete();
    expect(doubles.alerts[0].buttons.map((b) => b.text)).toEqual([
      'deleteAlert.cancel',
      'deleteAlert.confirm',
    ]);
    expect(store.sent).toEqual([]);
  });
});
