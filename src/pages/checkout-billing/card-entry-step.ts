import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { CartProvider } from '../../providers/cart/cart-provider';
import { CheckoutFlow } from './checkout-flow';
import { MONTHS, expiryYears } from './checkout-forms';
import { InstallmentsChoiceComponent } from './installments-choice';

/**
 * Step 3: a new card. Its form belongs to the checkout, not to this step, so that going back to
 * step 2 and on again finds what was typed.
 */
@Component({
  selector: 'app-checkout-card-entry-step',
  templateUrl: './card-entry-step.html',
  styleUrl: './checkout-step.scss',
  imports: [
    InstallmentsChoiceComponent,
    IonInput,
    IonSelect,
    IonSelectOption,
    ReactiveFormsModule,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardEntryStepComponent {
  protected readonly flow = inject(CheckoutFlow);
  protected readonly installments = inject(CartProvider).installments;
  protected readonly months = MONTHS;
  protected readonly years = expiryYears();
}
