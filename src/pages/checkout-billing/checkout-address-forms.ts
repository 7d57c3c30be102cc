import { DestroyRef, inject } from '@angular/core';
import { FormControl } from '@angular/forms';

import { RegionRecord } from '../../models/address';
import { CheckoutAddress } from '../../models/cart';
import {
  AddressControls,
  AddressCountries,
  AddressFormModel,
  AddressFormValue,
} from '../../components/address-form/address-form-model';
import { CartProvider } from '../../providers/cart/cart-provider';
import { BillingMember, StepOneMember } from '../../providers/cart/checkout-address-edits';
import { findRegion } from '../../providers/region/region-rules';

type TypedControl = Exclude<keyof AddressControls, 'region'>;

/** Which record member each typed input of step 1 writes. */
const STEP_ONE_MEMBERS: readonly (readonly [TypedControl, StepOneMember])[] = [
  ['email', 'email'],
  ['firstname', 'firstname'],
  ['lastname', 'lastname'],
  ['country', 'country_id'],
  ['city', 'city'],
  ['postcode', 'postcode'],
  ['street', 'street'],
  ['telephone', 'telephone'],
];
const BILLING_MEMBERS: readonly (readonly [TypedControl, BillingMember])[] = [
  ['firstname', 'firstname'],
  ['lastname', 'lastname'],
  ['company', 'company'],
  ['country', 'country_id'],
  ['city', 'city'],
  ['street', 'street'],
  ['postcode', 'postcode'],
  ['telephone', 'telephone'],
];

/** A record as the form shows it: the first street line, the region by its id. */
function formValues(address: CheckoutAddress): Partial<AddressFormValue> {
  return {
    email: address.email ?? '',
    firstname: address.firstname ?? '',
    lastname: address.lastname ?? '',
    company: address.company ?? '',
    country: address.country_id ?? '',
    region: address.region_id != null ? String(address.region_id) : '',
    city: address.city ?? '',
    street: address.street?.[0] ?? '',
    postcode: address.postcode ?? '',
    telephone: address.telephone ?? '',
  };
}

/** What one address form writes into its record. */
interface RecordWrites<Member> {
  member(member: Member, value: string): void;
  region(region: RegionRecord | null): void;
}

/**
 * The checkout's two address forms: step 1's shipping address (with the e-mail) and step 2's
 * separate billing address (with the company). Both follow the one address form model; on top
 * of it they copy what the shopper types into the cart service's records, so the bodies sent
 * are always what the forms show. Create while the screen is created, once the records are
 * pre-filled.
 */
export class CheckoutAddressForms {
  private readonly cart = inject(CartProvider);
  private readonly destroyRef = inject(DestroyRef);

  /** One list for both forms: the store is asked once per checkout. */
  readonly countries = new AddressCountries();
  readonly shipping = new AddressFormModel({ email: true, countries: this.countries });
  readonly billing = new AddressFormModel({ company: true, countries: this.countries });

  constructor() {
    this.fillFromRecords();
    this.write(this.shipping, STEP_ONE_MEMBERS, {
      member: (member, value) => this.cart.setShippingMember(member, value),
      region: (region) => this.cart.setShippingRegion(region),
    });
    // The separate billing address says nothing about regions until it has a country.
    this.write(
      this.billing,
      BILLING_MEMBERS,
      {
        member: (member, value) => this.cart.setBillingMember(member, value),
        region: (region) => this.cart.setBillingRegion(region),
      },
      true,
    );
  }

  /** The store's countries arrived: region lists and chosen regions follow the countries. */
  receiveCountries(list: unknown): void {
    this.countries.receive(list);
  }

  /** Both forms started again from the records, after the records were pre-filled anew. */
  refill(): void {
    this.fillFromRecords();
    this.dropRegionWhereNone(this.shipping, (region) => this.cart.setShippingRegion(region));
    this.dropRegionWhereNone(this.billing, (region) => this.cart.setBillingRegion(region), true);
  }

  private fillFromRecords(): void {
    this.shipping.fill(
      formValues(this.cart.checkout_information().addressInformation.shippingAddress),
    );
    this.billing.fill(formValues(this.cart.billing_information().address));
  }

  private write<Member>(
    model: AddressFormModel,
    members: readonly (readonly [TypedControl, Member])[],
    writes: RecordWrites<Member>,
    needsCountry = false,
  ): void {
    const controls = model.form.controls;
    const watches = members.map(([name, member]) =>
      (controls[name] as FormControl<string>).valueChanges.subscribe((value) => {
        writes.member(member, value);
        // The model has already applied the region rule to the new country.
        if (name === 'country') this.dropRegionWhereNone(model, writes.region, needsCountry);
      }),
    );
    // A choice just cleared writes nothing: the next choice, or a country without regions,
    // replaces the region members.
    watches.push(
      controls.region.valueChanges.subscribe((value) => {
        const region = findRegion(model.regions(), value);
        if (region) writes.region(region);
      }),
    );
    this.destroyRef.onDestroy(() => watches.forEach((watch) => watch.unsubscribe()));
    this.countries.whenReceived(
      () => this.dropRegionWhereNone(model, writes.region, needsCountry),
      this.destroyRef,
    );
  }

  /** A country without regions sends no region members at all. */
  private dropRegionWhereNone(
    model: AddressFormModel,
    clear: (region: null) => void,
    needsCountry = false,
  ): void {
    if (!this.countries.known() || model.regions().length > 0) return;
    if (needsCountry && !model.form.controls.country.value) return;
    clear(null);
  }
}
