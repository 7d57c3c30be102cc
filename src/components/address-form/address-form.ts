import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import {
  FormControl,
  FormGroup,
  NonNullableFormBuilder,
  ReactiveFormsModule,
} from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { CountryRecord, RegionRecord } from '../../models/address';
import {
  ADDRESS_MESSAGES,
  followCountry,
  postcodeIn,
  required,
  telephoneIn,
} from '../../models/validators';
import { FormFieldComponent } from '../form-field/form-field';

export interface AddressControls {
  firstname: FormControl<string>;
  lastname: FormControl<string>;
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

/** The eight inputs of an address with their rules; the region is required only when asked for. */
export function addressFormGroup(fields: NonNullableFormBuilder): AddressFormGroup {
  const group = fields.group({
    firstname: ['', required],
    lastname: ['', required],
    country: ['', required],
    region: [''],
    city: ['', required],
    street: ['', required],
    postcode: ['', [required, postcodeIn('country')]],
    telephone: ['', [required, telephoneIn('country')]],
  });
  followCountry(group, 'country');
  return group;
}

/**
 * A country set without telling the form (a screen that fills or picks it itself): its post
 * code and telephone are checked again for it.
 */
export function recheckForCountry(form: AddressFormGroup): void {
  form.controls.postcode.updateValueAndValidity();
  form.controls.telephone.updateValueAndValidity();
}

/**
 * The region input follows the chosen country: required while the country has regions, and
 * otherwise not required and emptied, so a value of another country can never be sent.
 */
export function requireRegion(control: FormControl<string>, needed: boolean): void {
  if (needed) {
    control.addValidators(required);
  } else {
    control.removeValidators(required);
    control.setValue('', { emitEvent: false });
  }
  control.updateValueAndValidity({ emitEvent: false });
}

/**
 * The address inputs in screen order. The country and region pickers tell the screen what was
 * picked; the screen applies the region rules and hands back the regions to offer.
 */
@Component({
  selector: 'app-address-form',
  template: `
    <div class="address-form">
      <app-form-field
        autocomplete="given-name"
        [label]="'firstname' | translate"
        [control]="form().controls.firstname"
        [messages]="messages.firstname"
      />
      <app-form-field
        autocomplete="family-name"
        [label]="'lastname' | translate"
        [control]="form().controls.lastname"
        [messages]="messages.lastname"
      />
      <ion-select
        class="picker"
        fill="outline"
        labelPlacement="stacked"
        [formControl]="form().controls.country"
        [label]="('country' | translate) + '*'"
        [errorText]="'countryisrequired' | translate"
        [cancelText]="cancelText()"
        (ionChange)="countryChange.emit($event.detail.value)"
      >
        @for (country of countries(); track country.id) {
          <ion-select-option [value]="country.id">{{ country.full_name_locale }}</ion-select-option>
        }
      </ion-select>
      @if (regions().length > 0) {
        <ion-select
          class="picker"
          fill="outline"
          labelPlacement="stacked"
          [formControl]="form().controls.region"
          [label]="('region' | translate) + '*'"
          [errorText]="'regionisrequired' | translate"
          [cancelText]="cancelText()"
          (ionChange)="regionChange.emit($event.detail.value)"
        >
          @for (region of regions(); track region.id) {
            <ion-select-option [value]="'' + region.id">{{ region.name }}</ion-select-option>
          }
        </ion-select>
      }
      <app-form-field
        autocomplete="address-level2"
        [label]="'city' | translate"
        [control]="form().controls.city"
        [messages]="messages.city"
      />
      <app-form-field
        autocomplete="street-address"
        [label]="'address' | translate"
        [control]="form().controls.street"
        [messages]="messages.street"
      />
      <app-form-field
        autocomplete="postal-code"
        [label]="'postcode' | translate"
        [control]="form().controls.postcode"
        [messages]="messages.postcode"
      />
      <app-form-field
        autocomplete="tel"
        [label]="'tel' | translate"
        [control]="form().controls.telephone"
        [messages]="messages.telephone"
      />
    </div>
  `,
  styles: `
    .address-form {
      display: grid;
      gap: 12px;
    }
  `,
  imports: [ReactiveFormsModule, IonSelect, IonSelectOption, FormFieldComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressFormComponent {
  readonly form = input.required<AddressFormGroup>();
  readonly countries = input<readonly CountryRecord[]>([]);
  /** The chosen country's regions; the region picker shows only when there are some. */
  readonly regions = input<readonly RegionRecord[]>([]);
  /** The pickers' cancel button. */
  readonly cancelText = input('');
  readonly countryChange = output<string>();
  readonly regionChange = output<string>();
  protected readonly messages = ADDRESS_MESSAGES;
}
