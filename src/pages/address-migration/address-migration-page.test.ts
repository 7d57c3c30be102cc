/*
 * Tests the region dialog against a fake address store whose log records requests, loader changes
 * and errors in order. setup builds the page, waits for its load and returns helpers that pick
 * regions, redraw and read the DOM; values passed to the modal's dismiss collect in closed. The
 * last two tests build the page by hand, because their failures must be arranged before the
 * constructor starts loading.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideTranslateService } from '@ngx-translate/core';

import { CustomerAddress } from '../../models/customer';
import { FakeAddressStore, addressScreenProviders } from '../../testing/fake-address-store';
import { AddressMigrationPage } from './address-migration-page';

/**
 * A region_id of 0 means the region is missing, and the nested region object is kept in step with
 * it. Any other id gets the Αττική name and code, so 582 is the id that matches the offered list.
 * The vat_id and second street line let whole-object comparisons reveal a field lost while saving.
 */
const greek = (id: number, region_id = 0): CustomerAddress => ({
  id,
  customer_id: 3,
  firstname: 'Ann',
  lastname: 'Lee',
  street: [`Odos ${id}`, 'second line'],
  city: 'Athens',
  postcode: '10558',
  telephone: '2101234567',
  country_id: 'GR',
  region: region_id === 0 ? { region_id: 0 } : { region: 'Αττική', region_code: 'GR-I', region_id },
  region_id,
  vat_id: 'kept',
});
/**
 * Inherits region_id 0 from greek, so it differs in country but equally lacks a region. That is
 * what shows that only Greek addresses hold the button back.
 */
const cypriot = (id: number): CustomerAddress => ({
  ...greek(id),
  city: 'Nicosia',
  country_id: 'CY',
});

async function setup(addresses: CustomerAddress[], options: { noRecord?: boolean } = {}) {
  const store = new FakeAddressStore(addresses, { default_shipping: String(addresses[0]?.id) });
  // With no session record the page has to fetch the customer, instead of copying userObj.
  if (options.noRecord) store.userObj = undefined;
  const { providers, doubles } = addressScreenProviders(store);
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      ...providers,
      { provide: IonModalToken, useValue: { dismiss: async (data: unknown) => closed.push(data) } },
    ],
  });
  const fixture = TestBed.createComponent(AddressMigrationPage);
  const page = fixture.componentInstance;
  const loaded = () => (page as unknown as { ready: Promise<void> }).ready;
  const el = fixture.nativeElement as HTMLElement;
  // Waits for the load before rendering. On later calls ready has already settled, so this amounts
  // to a redraw.
  const draw = async () => {
    await loaded();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await draw();
  // Looked up anew on each call, so disabled is read from the current DOM.
  const button = () => el.querySelector('ion-footer ion-button') as HTMLIonButtonElement;
  const pick = async (position: number, regionId: string) => {
    // Stands in for the customer's choice, with the region id as a string. Each address has its
    // own select, even one with no regions to offer, so the position among the selects equals the
    // position in the address list.
    el.querySelectorAll('ion-select')[position].dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: regionId } }),
    );
    await draw();
  };
  const lines = () => [...el.querySelectorAll('.line')].map((line) => line.textContent?.trim());
  return { store, doubles, page, el, closed, button, pick, lines, draw };
}

describe('AddressMigrationPage', () => {
  it('lists every address by first street line and city, each with its own region list', async () => {
    const { lines, el } = await setup([greek(1), cypriot(2), greek(3, 582)]);
    expect(lines()).toEqual(['Odos 1, Athens', 'Odos 2, Nicosia', 'Odos 3, Athens']);
    const offered = [...el.querySelectorAll('ion-select')].map((select) =>
      [...select.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim()),
    );
    // The Cypriot address still gets a picker, just without options.
    expect(offered).toEqual([['Αττική', 'Κρήτη'], [], ['Αττική', 'Κρήτη']]);
    // Every picker starts with nothing chosen, even where the address has a region.
    expect([...el.querySelectorAll('ion-select')].map((s) => s.value ?? null)).toEqual([
      null,
      null,
      null,
    ]);
  });

  // Each pick is a pair of list position and region id, and the last column is the expected
  // disabled state. With two Greek addresses, picking only [1, '582'] fills the second; the first
  // still has region_id 0, so the button stays disabled.
  it.each<[string, CustomerAddress[], [number, string][], boolean]>([
    ['a Greek address without a region, before a pick', [greek(1)], [], true],
    ['the same after its region is picked', [greek(1)], [[0, '590']], false],
    ['a Cypriot address beside it never blocks', [greek(1), cypriot(2)], [[0, '582']], false],
    ['one of two Greek addresses still missing', [greek(1), greek(2)], [[1, '582']], true],
    [
      'both Greek addresses picked',
      [greek(1), greek(2)],
      [
        [1, '582'],
        [0, '590'],
      ],
      false,
    ],
    ['a region-less address alone', [cypriot(1)], [], false],
  ])('%s: button disabled %s', async (_, addresses, picks, disabled) => {
    const { button, pick } = await setup(addresses);
    // Picks run one after another, since each one redraws the page before the next select is
    // looked up.
    for (const [position, region] of picks) await pick(position, region);
    expect(button().disabled).toBe(disabled);
  });

  it('saves the whole copy with the picked regions, adopts the reply and closes with true', async () => {
    const { store, page, pick, closed } = await setup([greek(1), cypriot(2), greek(3, 582)]);
    await pick(0, '590');
    await pick(2, '590');
    // Emptied in place so that the expected log covers the save alone, without the requests made
    // while loading.
    store.log.length = 0;
    await page.updateAddresses();
    // The reply is adopted before the loader hides: save awaits both saveList and adopt inside the
    // try, and the finally block logs idle last.
    expect(store.log).toEqual(['busy', 'PUT list', 'store user', 'idle']);
    const sent = store.sent[0].customer;
    expect(sent).toMatchObject({ email: 'ann@example.com', websiteId: 1 });
    const crete = { region: 'Κρήτη', region_id: 590, region_code: 'GR-M' };
    expect(sent.addresses).toEqual([
      { ...greek(1), region: crete, region_id: 590 },
      cypriot(2),
      // A region it already had is replaced by the new pick too.
      { ...greek(3), region: crete, region_id: 590 },
    ]);
    expect(closed).toEqual([true]);
    // The default copies follow what was saved, not what the session held before.
    expect(store.stored).toEqual([
      { shipping: { ...greek(1), region: crete, region_id: 590 }, billing: null },
    ]);
  });

  it('closing sends nothing, closes with false and leaves the session record as it was', async () => {
    const { store, page, pick, closed } = await setup([greek(1)]);
    await pick(0, '590');
    await page.dismiss();
    expect(store.sent).toEqual([]);
    expect(closed).toEqual([false]);
    // The pick of 590 changed only the structuredClone made on load, so the session's address
    // still has region_id 0.
    expect(store.userObj?.addresses).toEqual([greek(1)]);
  });

  it('a refused save shows the message and stays open with the picks made', async () => {
    const { store, page, pick, closed, button } = await setup([greek(1)]);
    await pick(0, '582');
    // Set after setup so that the refusal meets the save and not the load. It holds a single
    // entry, and the second save below goes through.
    store.refusals = [true];
    store.log.length = 0;
    await page.updateAddresses();
    // No store user entry appears, because the refusal skips adopt. The error comes before idle
    // since catch runs ahead of finally.
    expect(store.log).toEqual(['busy', 'PUT list', 'error Refused', 'idle']);
    expect(closed).toEqual([]);
    expect(button().disabled).toBe(false);
    await page.updateAddresses();
    // The refused request was recorded as sent[0], so the retry is sent[1]. It carries 582 without
    // a new pick, which shows that the dialog's copy survived the refusal.
    expect(store.sent[1].customer.addresses?.[0].region_id).toBe(582);
    expect(closed).toEqual([true]);
  });

  it('reads the customer when the session holds no record', async () => {
    const { store, lines } = await setup([greek(1)], { noRecord: true });
    // The countries request is started before the record is awaited, so it comes first. Only a
    // session without a record causes the customers/me read.
    expect(store.log).toEqual(['GET countries', 'GET customers/me']);
    expect(lines()).toEqual(['Odos 1, Athens']);
  });

  it('a failed read shows the message, lists nothing and keeps the button disabled', async () => {
    TestBed.resetTestingModule();
    const store = new FakeAddressStore([greek(1)]);
    // Without a session record the page must read the customer, and that read meets the refusal.
    store.userObj = undefined;
    store.refusals = [true];
    const { providers } = addressScreenProviders(store);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...providers,
        { provide: IonModalToken, useValue: null },
      ],
    });
    const fixture = TestBed.createComponent(AddressMigrationPage);
    await (fixture.componentInstance as unknown as { ready: Promise<void> }).ready;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(store.log).toContain('error Refused');
    // The failed read leaves the address list null and the button at its initial disabled state.
    expect(el.querySelector('ion-select')).toBeNull();
    expect((el.querySelector('ion-footer ion-button') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('without the countries lists nothing and says nothing', async () => {
    TestBed.resetTestingModule();
    const store = new FakeAddressStore([greek(1)]);
    const { providers, doubles } = addressScreenProviders(store);
    // Must be set before the component is created, because the constructor starts loading the
    // countries.
    doubles.countries.reply = null;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...providers,
        { provide: IonModalToken, useValue: null },
      ],
    });
    const fixture = TestBed.createComponent(AddressMigrationPage);
    await (fixture.componentInstance as unknown as { ready: Promise<void> }).ready;
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-select')).toBeNull();
    // The session record is present here, so the addresses themselves load; the missing countries
    // alone keep the pickers away, without an error.
    expect(store.log.filter((line) => line.startsWith('error'))).toEqual([]);
  });
});
