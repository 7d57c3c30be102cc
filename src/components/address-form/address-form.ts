import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { ADDRESS_MESSAGES } from '../../models/validators';
import { FormFieldComponent } from '../form-field/form-field';
import { AddressFormModel } from './address-form-model';

/**
 * The inputs of an address form in screen order: the e-mail and company only when its model
 * asks for them, the region picker only while the chosen country has regions. The model
 * applies the region rules; this only shows them.
 */
@Component({
  selector: 'app-address-form',
  templateUrl: './address-form.html',
  styles: `
    .address-form {
      display: grid;
      gap: 12px;
    }
  `,
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    IonSelect,
    IonSelectOption,
    FormFieldComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressFormComponent {
  readonly model = input.required<AddressFormModel>();
  /** The pickers' cancel button. */
  readonly cancelText = input('');
  /** The checkout's shipping address asks for the post code before the street. */
  readonly postcodeFirst = input(false);
  /** The keyboard's enter key in any of the text fields. */
  readonly enter = output();

  protected readonly controls = computed(() => this.model().form.controls);
  protected readonly messages = ADDRESS_MESSAGES;
}
