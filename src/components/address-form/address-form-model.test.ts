/*
 * Tests the address form's model on its own, then the component that draws it. models() installs a
 * fake RegionProvider that answers from a queue of replies and returns factories for forms and
 * country lists. The model tests load countries, fill or change controls, and read back regions,
 * validity and values; the component tests put such a model in a host and look at the inputs and
 * pickers on the page.
 */
import { Component, Injector, Provider, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { RegionProvider } from '../../providers/region/region-provider';
import { COUNTRIES } from '../../testing/fake-address-store';
import { AddressFormComponent } from './address-form';
import { AddressCountries, AddressFormModel, AddressFormOptions } from './address-form-model';

/**
 * Complete without a region, since Cyprus offers none.
 */
const CYPRIOT = {
  firstname: 'Ann',
  lastname: 'Lee',
  country: 'CY',
  city: 'Nicosia',
  street: 'Makariou 5',
  postcode: '1065',
  telephone: '99123456',
};
/**
 * Has no region on purpose: Greece requires one once the countries are loaded, so tests add '582'
 * or '590' themselves.
 */
const GREEK = {
  ...CYPRIOT,
  country: 'GR',
  city: 'Athina',
  postcode: '10563',
  telephone: '2103234567',
};

/**
 * Call this before creating a component, because the test module cannot be configured once it is
 * in use. The default replies array is made anew on each call, so taking from it does not affect
 * the next test.
 */
function models(replies: unknown[] = [COUNTRIES], providers: Provider[] = []) {
  // Gains one entry per request, so its length is the number of requests made.
  const asked: number[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      {
        provide: RegionProvider,
        useValue: {
          getCountries: async () => {
            asked.push(1);
            const reply = replies.shift();
            // An empty queue makes the request reject, so models([]) gives a failure on the very
            // first load.
            if (reply === undefined) throw { status: 503, error: { message: 'Down' } };
            // A copy, so that nothing a form does to its list can change the COUNTRIES shared by
            // the other tests.
            return structuredClone(reply);
          },
        },
      },
    ],
  });
  const injector = TestBed.inject(Injector);
  const make = (options?: AddressFormOptions) =>
    runInInjectionContext(injector, () => new AddressFormModel(options));
  const countries = () => runInInjectionContext(injector, () => new AddressCountries());
  return { make, countries, asked };
}

describe('AddressFormModel', () => {
  it.each<[string, string, string[], boolean]>([
    ['Greece offers its regions and asks for one', 'GR', ['582', '590'], true],
    ['Cyprus has no region list', 'CY', [], false],
    ['Bulgaria has an empty one', 'BG', [], false],
    ['a lower-case code is another, unknown country', 'gr', [], false],
  ])('%s', async (_, country, regions, asked) => {
    const { make } = models();
    const model = make();
    await model.countries.load();
    model.form.controls.country.setValue(country);
    expect(model.regions().map((r) => r.id)).toEqual(regions);
    // The region is left empty throughout, so the 'required' error appears just where the country
    // has regions to choose from.
    expect(model.form.controls.region.hasError('required')).toBe(asked);
  });

  it.each<[string, string, string, string]>([
    ['a region of the new country stays chosen', 'GR', '590', '590'],
    ['a region of another country is emptied', 'AT', '590', ''],
    ['a country without regions empties it', 'CY', '590', ''],
  ])('%s', async (_, country, region, kept) => {
    const { make } = models();
    const model = make();
    await model.countries.load();
    // Starts as a Greek address with region 590. Setting 'GR' again keeps it, while 'AT' and 'CY'
    // do not offer that id and so empty the control.
    model.fill({ ...GREEK, region });
    model.form.controls.country.setValue(country);
    expect(model.form.controls.region.value).toBe(kept);
    // region() gives nothing when no region is chosen; the fallback lets both cases be compared
    // with the control's text.
    expect(model.region()?.id ?? '').toBe(kept);
  });

  it('validity follows the inputs, the region and the country rules, as a signal', async () => {
    const { make } = models();
    const model = make();
    expect(model.valid()).toBe(false);
    await model.countries.load();
    model.fill(CYPRIOT);
    expect(model.valid()).toBe(true);
    // The Cypriot post code and telephone are too short for Greece, which also wants a region.
    model.form.controls.country.setValue('GR');
    expect(model.valid()).toBe(false);
    model.form.patchValue({ postcode: '10563', telephone: '2103234567' });
    // The five-digit post code and ten-digit telephone now suit Greece, so the missing region
    // alone keeps the form invalid.
    expect(model.valid()).toBe(false);
    model.form.controls.region.setValue('582');
    expect(model.valid()).toBe(true);
    model.form.controls.city.setValue('');
    expect(model.valid()).toBe(false);
  });

  it('before the countries arrive, a filled region stays and no region is asked for', async () => {
    const { make } = models();
    const model = make();
    model.fill({ ...GREEK, region: '590' });
    expect(model.regions()).toEqual([]);
    // Until the list arrives there is nothing to check 590 against. Emptying it here would lose
    // the region of a saved address that was filled in before the countries loaded.
    expect(model.form.controls.region.value).toBe('590');
    expect(model.valid()).toBe(true);
    await model.countries.load();
    // Now Greece asks for a region, and the one filled in is one of its own.
    expect(model.region()?.name).toBe('Κρήτη');
    expect(model.valid()).toBe(true);
  });

  it('a failed country request says nothing and leaves the form unable to pick a country', async () => {
    const { make } = models([]);
    const model = make();
    // load() absorbs the rejection, so callers need no catch; known() staying false is how they
    // can tell that no list came.
    await expect(model.countries.load()).resolves.toBeUndefined();
    expect(model.countries.known()).toBe(false);
    expect(model.countries.countries()).toEqual([]);
    expect(model.valid()).toBe(false);
  });

  it('forms sharing one list all follow it when it arrives', async () => {
    const { make, countries, asked } = models();
    const shared = countries();
    const shipping = make({ countries: shared });
    const billing = make({ countries: shared });
    shipping.fill({ ...GREEK, region: '582' });
    // 582 is a Greek region. It can sit in the Cypriot form only until the list arrives, and is
    // then emptied, while the shipping form keeps its own.
    billing.fill({ ...CYPRIOT, region: '582' });
    await shared.load();
    // A single request serves both forms.
    expect(asked).toEqual([1]);
    expect([shipping.form.controls.region.value, billing.form.controls.region.value]).toEqual([
      '582',
      '',
    ]);
    expect([shipping.regions().length, billing.regions().length]).toEqual([2, 0]);
  });

  it.each<[string, AddressFormOptions, Partial<Record<string, string>>, boolean]>([
    ['no e-mail input unless asked for', {}, {}, true],
    ['an e-mail input, left empty', { email: true }, { email: '' }, false],
    ['an e-mail input, not an address', { email: true }, { email: 'ann.example.com' }, false],
    ['an e-mail input, filled in', { email: true }, { email: 'ann@example.com' }, true],
    ['a company input, which may stay empty', { company: true }, { company: '' }, true],
  ])('%s: valid %s', async (_, options, extra, valid) => {
    const { make } = models();
    const model = make(options);
    await model.countries.load();
    model.fill({ ...CYPRIOT, ...extra });
    // The control does not exist at all unless its option is set; the double negation turns a
    // missing option into false.
    expect('email' in model.form.controls).toBe(!!options.email);
    expect('company' in model.form.controls).toBe(!!options.company);
    expect(model.valid()).toBe(valid);
    // Only the filled fields are compared, as the value may hold others, such as the region.
    expect(model.value()).toEqual(expect.objectContaining({ ...CYPRIOT, ...extra }));
  });
});

@Component({
  template: `<app-address-form [model]="model" [postcodeFirst]="postcodeFirst" />`,
  imports: [AddressFormComponent],
})
class Host {
  /**
   * Must be assigned before the first detectChanges, since the template passes it on at once.
   */
  model!: AddressFormModel;
  postcodeFirst = false;
}

describe('AddressFormComponent', () => {
  it.each<[string, AddressFormOptions, boolean, string[]]>([
    [
      'the address book order',
      {},
      false,
      ['given-name', 'family-name', 'address-level2', 'street-address', 'postal-code', 'tel'],
    ],
    [
      'with the e-mail first and the post code before the street',
      { email: true },
      true,
      [
        'email',
        'given-name',
        'family-name',
        'address-level2',
        'postal-code',
        'street-address',
        'tel',
      ],
    ],
    [
      'with the company after the names',
      { company: true },
      false,
      [
        'given-name',
        'family-name',
        'organization',
        'address-level2',
        'street-address',
        'postal-code',
        'tel',
      ],
    ],
  ])('%s', async (_, options, postcodeFirst, fields) => {
    const { make } = models([COUNTRIES], [provideTranslateService()]);
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.model = make(options);
    fixture.componentInstance.postcodeFirst = postcodeFirst;
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // The autocomplete tokens identify the inputs without relying on their labels, and come in
    // document order, so the comparison checks the order too. Country and region are ion-select
    // elements and therefore not in the lists.
    const tokens = [...el.querySelectorAll('ion-input')].map(
      (i) => (i as HTMLIonInputElement).autocomplete,
    );
    expect(tokens).toEqual(fields);
  });

  it('shows the region picker only while the chosen country has regions', async () => {
    const { make } = models([COUNTRIES], [provideTranslateService()]);
    const fixture = TestBed.createComponent(Host);
    const model = make();
    fixture.componentInstance.model = model;
    await model.countries.load();
    // Renders again before counting, so each count reflects the country just set.
    const pickers = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).querySelectorAll('ion-select').length;
    };
    // The one picker is the country's own; the region's is the second, seen only with Greece.
    expect(await pickers()).toBe(1);
    model.form.controls.country.setValue('GR');
    expect(await pickers()).toBe(2);
    // Bulgaria's region list is empty, so the second picker must go away again.
    model.form.controls.country.setValue('BG');
    expect(await pickers()).toBe(1);
  });
});
