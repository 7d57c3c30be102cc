import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, NonNullableFormBuilder } from '@angular/forms';

import { CountryRecord, RegionRecord } from '../../models/address';
import { email, followCountry, postcodeIn, required, telephoneIn } from '../../models/validators';
import { RegionProvider } from '../../providers/region/region-provider';
import { findRegion, regionsOf } from '../../providers/region/region-rules';

/**
 * The store's countries as one screen has them. Nothing is kept between screens: each asks the
 * store again when it opens, and every address form on the screen reads the same list.
 */
export class AddressCountries {
  private readonly provider = inject(RegionProvider);
  private readonly list = signal<CountryRecord[] | null>(null);
  private readonly arrivals: (() => void)[] = [];

  /** In the store's order; empty until they arrive, and when they could not be had. */
  readonly countries = computed(() => this.list() ?? []);
  /** Whether the list arrived: before that no region rule can be told. */
  readonly known = computed(() => this.list() !== null);

  /**
   * Asks the store once. A failure says nothing: the country pickers stay empty, so a form that
   * needs a country cannot become valid, and whatever a form was filled with stays as it was.
   */
  async load(): Promise<void> {
    let list: CountryRecord[];
    try {
      list = await this.provider.getCountries();
    } catch {
      return;
    }
    this.receive(list);
  }

  /** A list got elsewhere; anything but a list counts as no countries. */
  receive(list: unknown): void {
    this.list.set(Array.isArray(list) ? (list as CountryRecord[]) : []);
    for (const arrived of this.arrivals) arrived();
  }

  /** The regions offered for that country, in the store's order; none before the list. */
  regionsOf(countryId: string | null | undefined): RegionRecord[] {
    return countryId ? regionsOf(this.list(), countryId) : [];
  }

  /** Runs each time a list arrives, until the screen goes. */
  whenReceived(arrived: () => void, destroyRef: DestroyRef): void {
    this.arrivals.push(arrived);
    destroyRef.onDestroy(() => this.arrivals.splice(this.arrivals.indexOf(arrived), 1));
  }
}

export interface AddressControls {
  /** Only where the form asks for it (the checkout's shipping address). */
  email?: FormControl<string>;
  firstname: FormControl<string>;
  lastname: FormControl<string>;
  /** Only where the form asks for it; never required. */
  company?: FormControl<string>;
  /** The chosen country's code. */
  country: FormControl<string>;
  /** The chosen region's id as text; empty while none is chosen. */
  region: FormControl<string>;
  city: FormControl<string>;
  street: FormControl<string>;
  postcode: FormControl<string>;
  telephone: FormControl<string>;
}

export type AddressFormGroup = FormGroup<AddressControls>;
export type AddressFormValue = ReturnType<AddressFormGroup['getRawValue']>;

export interface AddressFormOptions {
  email?: boolean;
  company?: boolean;
  /** The list shared with the screen's other address forms; otherwise the form has its own. */
  countries?: AddressCountries;
}

/**
 * One address form: its inputs and their rules, the regions of the chosen country, and whether
 * it is complete, as signals a screen's buttons follow.
 *
 * The region follows the country: while the country has regions a region must be chosen among
 * them, and a region of another country is emptied; a country without regions empties the
 * region and stops asking for it. So an address can never be sent with a region that does not
 * belong to its country. Until the countries arrive the rule waits, and a region the form was
 * filled with stays.
 *
 * Create it while the screen is created (it injects what it needs).
 */
export class AddressFormModel {
  readonly countries: AddressCountries;
  readonly form: AddressFormGroup;
  /** The chosen country's regions; the region picker shows only when there are some. */
  readonly regions: Signal<RegionRecord[]>;
  /** The region chosen among them, if any. */
  readonly region: Signal<RegionRecord | undefined>;
  readonly valid: Signal<boolean>;

  private readonly country = signal('');
  private readonly regionId = signal('');
  private readonly isValid = signal(false);

  constructor(options: AddressFormOptions = {}) {
    const fields = inject(NonNullableFormBuilder);
    const destroyRef = inject(DestroyRef);
    this.countries = options.countries ?? new AddressCountries();
    this.form = fields.group<AddressControls>({
      ...(options.email ? { email: fields.control('', [required, email]) } : {}),
      firstname: fields.control('', required),
      lastname: fields.control('', required),
      ...(options.company ? { company: fields.control('') } : {}),
      country: fields.control('', required),
      region: fields.control(''),
      city: fields.control('', required),
      street: fields.control('', required),
      postcode: fields.control('', [required, postcodeIn('country')]),
      telephone: fields.control('', [required, telephoneIn('country')]),
    });
    followCountry(this.form, 'country');

    this.regions = computed(() => this.countries.regionsOf(this.country()));
    this.region = computed(() => findRegion(this.regions(), this.regionId()));
    this.valid = this.isValid.asReadonly();

    const { country, region } = this.form.controls;
    const watches = [
      country.valueChanges.subscribe((value) => {
        this.country.set(value);
        this.followCountry();
      }),
      region.valueChanges.subscribe((value) => this.regionId.set(value)),
      this.form.statusChanges.subscribe(() => this.isValid.set(this.form.valid)),
    ];
    destroyRef.onDestroy(() => watches.forEach((watch) => watch.unsubscribe()));
    this.countries.whenReceived(() => this.followCountry(), destroyRef);
    this.isValid.set(this.form.valid);
  }

  /** The inputs given take these values; the region rule then runs for the country they hold. */
  fill(values: Partial<AddressFormValue>): void {
    this.form.patchValue(values, { emitEvent: false });
    this.country.set(this.form.controls.country.value);
    this.regionId.set(this.form.controls.region.value);
    this.followCountry();
    this.form.updateValueAndValidity();
    this.isValid.set(this.form.valid);
  }

  /** Every input's value, the ones the form does not ask for left out. */
  value(): AddressFormValue {
    return this.form.getRawValue();
  }

  private followCountry(): void {
    if (!this.countries.known()) return;
    const control = this.form.controls.region;
    const regions = this.regions();
    if (regions.length === 0) {
      control.removeValidators(required);
      if (control.value !== '') control.setValue('');
    } else {
      control.addValidators(required);
      if (control.value !== '' && !findRegion(regions, control.value)) control.setValue('');
    }
    control.updateValueAndValidity();
    this.isValid.set(this.form.valid);
  }
}
