import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { informationCircleOutline } from 'ionicons/icons';

/**
 * The address's default marks: for each of shipping and billing, a toggle that makes it the
 * default, or the line saying it already is.
 */
@Component({
  selector: 'app-address-defaults',
  template: `
    <ion-list lines="none">
      @for (kind of kinds; track kind.name) {
        @if (kind.isDefault()) {
          <ion-item>
            <ion-icon slot="start" [icon]="info" aria-hidden="true" />
            <p class="info">{{ kind.line | translate }}</p>
          </ion-item>
        } @else {
          <ion-item>
            <ion-toggle
              justify="space-between"
              [checked]="kind.chosen()"
              (ionChange)="kind.chosen.set($event.detail.checked)"
              >{{ kind.toggle | translate }}</ion-toggle
            >
          </ion-item>
        }
      }
    </ion-list>
  `,
  styles: `
    .info {
      margin: 8px 0;
    }
    /* Ionic keeps a toggle's label on one line and cuts it; these are long in Greek. */
    ion-toggle::part(label) {
      white-space: normal;
    }
  `,
  imports: [IonList, IonItem, IonIcon, IonToggle, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressDefaultsComponent {
  /** Whether the address is the default shipping (billing) address already. */
  readonly shippingIsDefault = input(false);
  readonly billingIsDefault = input(false);
  /** The toggles: make it the default shipping (billing) address with the save. */
  readonly shipping = model(false);
  readonly billing = model(false);

  protected readonly info = informationCircleOutline;
  protected readonly kinds = [
    {
      name: 'shipping',
      isDefault: this.shippingIsDefault,
      chosen: this.shipping,
      line: 'pref_shipping',
      toggle: 'make_pref_shipping',
    },
    {
      name: 'billing',
      isDefault: this.billingIsDefault,
      chosen: this.billing,
      line: 'pref_billing',
      toggle: 'make_pref_billing',
    },
  ] as const;
}
