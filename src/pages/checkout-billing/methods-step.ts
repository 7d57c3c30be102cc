/*
 * Hands the template of the methods step what it binds to: the checkout flow, the cart's
 * installments and two shipping helpers. The class keeps no state of its own, so choices made here
 * live in the injected objects, where the summary step reads them too.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';

import { AddressFormComponent } from '../../components/address-form/address-form';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { CartProvider } from '../../providers/cart/cart-provider';
import { CheckoutFlow } from './checkout-flow';
import { InstallmentsChoiceComponent } from './installments-choice';
import { shippingKey, shippingLabel } from './shipping-choice';

/** Step 2: shipping and payment methods, and a separate billing address when asked for. */
@Component({
  selector: 'app-checkout-methods-step',
  templateUrl: './methods-step.html',
  styleUrl: './checkout-step.scss',
  imports: [
    AddressFormComponent,
    InstallmentsChoiceComponent,
    IonRadio,
    IonRadioGroup,
    IonToggle,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MethodsStepComponent {
  protected readonly flow = inject(CheckoutFlow);
  protected readonly installments = inject(CartProvider).installments;
  /**
   * A template reaches only members of its class, so the imported functions are held as fields. A
   * flat rate gets the key "flatrate/flatrate", and no method gives an empty one.
   */
  protected readonly shippingKey = shippingKey;
  protected readonly shippingLabel = shippingLabel;
}
