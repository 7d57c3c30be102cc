import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { InFlight } from '../../providers/in-flight/in-flight';
import { AddressFormModel } from '../address-form/address-form-model';
import { AddressFormComponent } from '../address-form/address-form';
import { BusyWhileDirective } from '../busy-while/busy-while';
import { AddressDefaultsComponent } from './address-defaults';

/**
 * A saved address as the add and edit screens show it: the default toggles, the address form,
 * whatever the screen puts between them and the save button, and the save button, disabled
 * while the form is not ready and while a save runs.
 */
@Component({
  selector: 'app-address-editor',
  template: `
    <app-address-defaults
      [shippingIsDefault]="shippingIsDefault()"
      [billingIsDefault]="billingIsDefault()"
      [(shipping)]="shipping"
      [(billing)]="billing"
    />
    <app-address-form [model]="model()" [cancelText]="cancelText()" />
    <div class="actions">
      <ng-content />
      <ion-button
        class="submit"
        expand="block"
        [appBusyWhile]="saving()"
        [ready]="ready()"
        (click)="save.emit()"
      >
        {{ saveText() }}
      </ion-button>
    </div>
  `,
  styles: `
    .actions {
      margin-top: 24px;
    }
  `,
  imports: [AddressDefaultsComponent, AddressFormComponent, BusyWhileDirective, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressEditorComponent {
  readonly model = input.required<AddressFormModel>();
  /** The text of the region picker's cancel button. */
  readonly cancelText = input.required<string>();
  /** The save button's text, as shown. */
  readonly saveText = input.required<string>();
  /** The save under way. */
  readonly saving = input.required<InFlight>();
  /** Whether the address can be saved as it stands. */
  readonly ready = input(true);
  /** Whether the address is the default shipping (billing) address already. */
  readonly shippingIsDefault = input(false);
  readonly billingIsDefault = input(false);
  /** Make it the default shipping (billing) address with the save. */
  readonly shipping = model(false);
  readonly billing = model(false);
  readonly save = output<void>();
}
