/*
 * Shows the installment choices in a select and reports a pick to its parent. The component stores
 * nothing itself: the current number comes in through value, a change goes out through choose, and
 * the parent has to write it back for the two to agree.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { INSTALLMENT_CHOICES } from './payment-entries';

/** The monthly installments of a card payment: none, or 2 to 10. */
@Component({
  selector: 'app-installments-choice',
  template: `
    <ion-select
      fill="outline"
      labelPlacement="stacked"
      [label]="'INSTALLMENTS' | translate"
      [cancelText]="'cancel' | translate | vkUppercase"
      [value]="value()"
      (ionChange)="choose.emit($event.detail.value)"
    >
      @for (choice of choices; track choice) {
        <ion-select-option [value]="choice">{{
          choice < 0 ? ('NO_INSTALLMENTS' | translate) : choice
        }}</ion-select-option>
      }
    </ion-select>
  `,
  styles: ':host { display: block; margin-bottom: 20px; }',
  imports: [IonSelect, IonSelectOption, TranslatePipe, VkUppercasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstallmentsChoiceComponent {
  readonly value = input.required<number>();
  readonly choose = output<number>();
  /**
   * The list holds one negative entry, -1, which the template turns into the translated
   * NO_INSTALLMENTS text. The others show as their own number.
   */
  protected readonly choices = INSTALLMENT_CHOICES;
}
