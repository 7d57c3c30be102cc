import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, NonNullableFormBuilder } from '@angular/forms';

import { CountryRecord, RegionRecord } from '../../models/address';
import { required } from '../../models/validators';
import { CartProvider } from '../../providers/cart/cart-provider';
import { findRegion, regionsOf } from '../../providers/region/region-rules';
import { BillingMember, StepOneMember } from '../../providers/cart/checkout-address-edits';
import { stepOneForm, stepTwoForm } from './checkout-forms';

const STEP_ONE_MEMBERS: readonly StepOneMember[] = [
  'email',
  'firstname',
  'lastname',
  'country_id',
  'city',
  'postcode',
  'street',
  'telephone',
];
const BILLING_MEMBERS: readonly BillingMember[] = [
  'firstname',
  'lastname',
  'company',
  'country_id',
  'city',
  'street',
  'postcode',
  'telephone',
];

/** A form's validity as a signal, so the step buttons follow it. */
export function validity(form: AbstractControl, destroyRef: DestroyRef): Signal<boolean> {
  const valid = signal(form.valid);
  form.statusChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => valid.set(form.valid));
  return valid;
}

/**
 * The checkout's two address forms. They edit the cart service's address records as the shopper
 * types, and the chosen country decides whether a region is asked for. Create while the screen
 * is created, once the records are pre-filled.
 */
export class CheckoutAddressForms {
  private readonly cart = inject(CartProvider);
  private readonly destroyRef = inject(DestroyRef);
  private readonly fields = inject(NonNullableFormBuilder);

  readonly countries = signal<CountryRecord[]>([]);
  readonly shippingRegions = signal<RegionRecord[]>([]);
  readonly billingRegions = signal<RegionRecord[]>([]);
  readonly stepOneForm = stepOneForm(this.fields, this.cart.checkout_information());
  readonly stepTwoForm = stepTwoForm(this.fields, this.cart.billing_information());
  readonly stepOneValid = validity(this.stepOneForm, this.destroyRef);
  readonly stepTwoValid = validity(this.stepTwoForm, this.destroyRef);

  constructor() {
    for (const member of STEP_ONE_MEMBERS) {
      this.follow(this.stepOneForm.controls[member], (value) => {
        this.cart.setShippingMember(member, value);
        if (member === 'country_id') this.changeShippingCountry();
      });
    }
    this.follow(this.stepOneForm.controls.region, () => this.changeRegion('shipping'));
    for (const member of BILLING_MEMBERS) {
      this.follow(this.stepTwoForm.controls[member], (value) => {
        this.cart.setBillingMember(member, value);
        if (member === 'country_id') this.changeBillingCountry();
      });
    }
    this.follow(this.stepTwoForm.controls.region, () => this.changeRegion('billing'));
  }

  /** The store's countries arrived: region lists and chosen regions follow the countries. */
  receiveCountries(list: CountryRecord[]): void {
    this.countries.set(Array.isArray(list) ? list : []);
    this.changeShippingCountry();
    this.changeBillingCountry();
  }

  changeShippingCountry(): void {
    const region = this.stepOneForm.controls.region;
    this.shippingRegions.set([]);
    region.setValue('');
    const address = this.cart.checkout_information().addressInformation.shippingAddress;
    const regions = address.country_id ? regionsOf(this.countries(), address.country_id) : [];
    if (regions.length === 0) {
      this.cart.setShippingRegion(null);
      this.noRegion(region);
      return;
    }
    this.shippingRegions.set(regions);
    this.askRegion(region, regions, address.region_id);
  }

  /** As for step 1, on the separate billing address, and only once it has a country. */
  changeBillingCountry(): void {
    const address = this.cart.billing_information().address;
    if (!address.country_id) return;
    const region = this.stepTwoForm.controls.region;
    this.billingRegions.set([]);
    region.setValue('');
    const regions = regionsOf(this.countries(), address.country_id);
    if (regions.length === 0) {
      this.cart.setBillingRegion(null);
      this.noRegion(region);
      return;
    }
    this.billingRegions.set(regions);
    this.askRegion(region, regions, address.region_id);
  }

  /** The chosen region into the address; a choice just cleared writes nothing. */
  changeRegion(which: 'shipping' | 'billing'): void {
    if (which === 'shipping') {
      const region = findRegion(this.shippingRegions(), this.stepOneForm.controls.region.value);
      if (region) this.cart.setShippingRegion(region);
      return;
    }
    const region = findRegion(this.billingRegions(), this.stepTwoForm.controls.region.value);
    if (region) this.cart.setBillingRegion(region);
  }

  /** Both forms started again from the records, after the records were pre-filled anew. */
  refill(): void {
    const shipping = this.cart.checkout_information().addressInformation.shippingAddress;
    const billing = this.cart.billing_information().address;
    this.stepOneForm.patchValue({
      email: shipping.email ?? '',
      firstname: shipping.firstname,
      lastname: shipping.lastname,
      country_id: shipping.country_id,
      city: shipping.city,
      postcode: shipping.postcode,
      street: shipping.street?.[0] ?? '',
      telephone: shipping.telephone,
    });
    this.stepTwoForm.patchValue({
      firstname: billing.firstname,
      lastname: billing.lastname,
      company: billing.company ?? '',
      country_id: billing.country_id,
      city: billing.city,
      street: billing.street?.[0] ?? '',
      postcode: billing.postcode,
      telephone: billing.telephone,
    });
    this.changeShippingCountry();
    this.changeBillingCountry();
  }

  private follow(control: FormControl<string>, write: (value: string) => void): void {
    control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(write);
  }

  private noRegion(control: FormControl<string>): void {
    control.clearValidators();
    control.updateValueAndValidity();
  }

  /** A pre-filled region shows as chosen, so the form is complete without touching it. */
  private askRegion(
    control: FormControl<string>,
    regions: readonly RegionRecord[],
    regionId: number | undefined,
  ): void {
    control.setValidators(required);
    const chosen = findRegion(regions, regionId);
    control.setValue(chosen ? String(chosen.id) : '');
  }
}
