/*
 * Checks the address list screen against a fake store: which rows and default marks it draws,
 * which screens it opens and what a delete sends. Rows are read as lists of paragraph texts, so
 * one comparison covers the order, the address line and the marks. After a delete, draw has to run
 * before the rows are read again. Requests, stored copies and the order of steps are read from the
 * store.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { CustomerAddress } from '../../models/customer';
import { CustomerRecord } from '../../providers/user-service/customer-types';
import { FakeAddressStore, addressScreenProviders } from '../../testing/fake-address-store';
import { AccountAddressesPage } from './account-addresses-page';

/**
 * The vat_id differs by address, so a delete that sent a rebuilt or mixed-up address would fail
 * the comparison.
 */
const address = (id: number, street: string[], city: string): CustomerAddress => ({
  id,
  street,
  city,
  country_id: 'GR',
  region: { region: 'Αττική', region_code: 'GR-I', region_id: 582 },
  region_id: 582,
  vat_id: `kept-${id}`,
});
const ATHENS = address(4, ['Ermou 1', 'floor 2'], 'Athens');
const PATRA = address(9, ['Korinthou 3'], 'Patra');

async function setup(addresses: CustomerAddress[], defaults: Partial<CustomerRecord> = {}) {
  const store = new FakeAddressStore(addresses, defaults);
  const { providers, doubles } = addressScreenProviders(store);
  TestBed.configureTestingModule({ providers: [provideTranslateService(), ...providers] });
  const fixture = TestBed.createComponent(AccountAddressesPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // The page's ready promise is awaited before each rendering, so the rows are drawn from what it
  // has loaded.
  const draw = async () => {
    await (page as unknown as { ready: Promise<void> }).ready;
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await draw();
  // Reads the screen afresh at each call; a row gives its address line first, then a text for each
  // default mark it has.
  const rows = () =>
    [...el.querySelectorAll('ion-item')].map((item) =>
      [...item.querySelectorAll('p')].map((p) => p.textContent?.trim()),
    );
  return { store, doubles, page, el, draw, rows, fixture };
}

describe('AccountAddressesPage', () => {
  // The defaults come as strings and as numbers, while the address ids are the numbers 4 and 9.
  // The value '40' guards against matching by prefix, which would mark address 4.
  it.each<[string, Partial<CustomerRecord>, string[][]]>([
    [
      'both marks on one address, compared by value',
      { default_shipping: '4', default_billing: '4' },
      [['Ermou 1, Athens', 'def_shipping', 'def_billing'], ['Korinthou 3, Patra']],
    ],
    [
      'one mark each',
      { default_shipping: 9, default_billing: '4' },
      [
        ['Ermou 1, Athens', 'def_billing'],
        ['Korinthou 3, Patra', 'def_shipping'],
      ],
    ],
    ['no defaults', {}, [['Ermou 1, Athens'], ['Korinthou 3, Patra']]],
    [
      'a default that only starts alike',
      { default_shipping: '40' },
      [['Ermou 1, Athens'], ['Korinthou 3, Patra']],
    ],
  ])('rows in record order with the first street line and %s', async (_, defaults, expected) => {
    const { rows } = await setup([ATHENS, PATRA], defaults);
    expect(rows()).toEqual(expected);
  });

  it('a customer without addresses sees the two lines and the add button only', async () => {
    const { el } = await setup([]);
    expect([...el.querySelectorAll('.empty p')].map((p) => p.textContent?.trim())).toEqual([
      'noaddressestitle',
      'noaddressestext',
    ]);
    expect(el.querySelector('ion-item')).toBeNull();
    expect(el.querySelector('ion-footer ion-button')?.textContent?.trim()).toBe(
      '+ add_new_address_title',
    );
  });

  it('opens the edit screen with the address id, and the add screen from the footer', async () => {
    const { el, store } = await setup([ATHENS, PATRA]);
    // The second row's first button; its address has id 9, which the opened screen gets as
    // address_id.
    const [edit] = [...el.querySelectorAll('ion-item')][1].querySelectorAll('ion-button');
    edit.click();
    (el.querySelector('ion-footer ion-button') as HTMLElement).click();
    expect(store.log.filter((l) => l.startsWith('open'))).toEqual([
      'open AccountAddressesEditPage {"address_id":9}',
      'open AccountAddressesAddPage {}',
    ]);
  });

  it('asks first, with the deleteAlert texts, and a cancel sends nothing', async () => {
    const { page, store, doubles, rows } = await setup([ATHENS, PATRA]);
    await page.warnDelete(4);
    expect(doubles.alerts[0]).toMatchObject({
      header: 'deleteAlert.title',
      message: 'deleteAlert.message',
      buttons: [{ text: 'deleteAlert.cancel', role: 'cancel' }, { text: 'deleteAlert.confirm' }],
    });
    expect(store.sent).toEqual([]);
    expect(rows().map((r) => r[0])).toEqual(['Ermou 1, Athens', 'Korinthou 3, Patra']);
  });

  it('a confirmed delete sends the rest as received, redraws and refreshes the copies', async () => {
    // Faked before the page exists, so the timer the delete starts is held until the test advances
    // it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Runs even when an expectation fails, so real timers are back for the next test.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { page, store, doubles, draw, rows } = await setup([ATHENS, PATRA], {
      default_shipping: '4',
      default_billing: '9',
    });
    doubles.alertAnswer.choice = 'confirm';
    store.log.length = 0;
    await page.warnDelete(4);
    await draw();
    // The customer's own details go along with the remaining list: address 4 is left out and PATRA
    // is sent unchanged, vat_id included.
    expect(store.sent[0].customer).toEqual({
      email: 'ann@example.com',
      firstname: 'Ann',
      lastname: 'Lee',
      websiteId: 1,
      addresses: [PATRA],
    });
    // Address 4 was the shipping default and is gone, so just the billing mark of 9 is left, and
    // the stored shipping copy is null.
    expect(rows()).toEqual([['Korinthou 3, Patra', 'def_billing']]);
    expect(store.stored).toEqual([{ shipping: null, billing: PATRA }]);
    expect(store.log).toEqual([
      'alert',
      'busy',
      'PUT list',
      'store user',
      'toast deleteaddresssuccess 3000',
    ]);
    // The busy state is held for 2000 ms after the delete: still on at 1999, released one
    // millisecond later.
    vi.advanceTimersByTime(1999);
    expect(store.log).not.toContain('idle');
    vi.advanceTimersByTime(1);
    expect(store.log.at(-1)).toBe('idle');
  });

  it('deleting the only address leads to the no-address lines', async () => {
    const { page, el, draw } = await setup([ATHENS]);
    // Calls the delete directly, so neither the alert nor its answer is involved.
    await page.deleteAddress(4);
    await draw();
    expect(el.querySelector('.empty')).not.toBeNull();
    expect(el.querySelector('ion-item')).toBeNull();
  });

  it('a refused delete shows the message and keeps the list and the session as they were', async () => {
    const { page, store, draw, rows } = await setup([ATHENS, PATRA], { default_shipping: '4' });
    // The one request this delete makes is refused; the log then reaches idle without a toast and
    // with no timer to advance.
    store.refusals = [true];
    store.log.length = 0;
    await page.deleteAddress(4);
    await draw();
    expect(store.log).toEqual(['busy', 'PUT list', 'error Refused', 'idle']);
    expect(rows().map((r) => r[0])).toEqual(['Ermou 1, Athens', 'Korinthou 3, Patra']);
    expect(store.stored).toEqual([]);
  });

  it('reads the record itself when the hub could not, rather than show an empty book', async () => {
    TestBed.resetTestingModule();
    const store = new FakeAddressStore([PATRA]);
    // With no record in the session the page has to fetch it, and PATRA then comes from the
    // store's answer.
    store.userObj = undefined;
    const { providers } = addressScreenProviders(store);
    TestBed.configureTestingModule({ providers: [provideTranslateService(), ...providers] });
    const fixture = TestBed.createComponent(AccountAddressesPage);
    await (fixture.componentInstance as unknown as { ready: Promise<void> }).ready;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(store.log).toEqual(['GET customers/me']);
    expect(el.querySelector('ion-item p')?.textContent?.trim()).toBe('Korinthou 3, Patra');
  });
});
