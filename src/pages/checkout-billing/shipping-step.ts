import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { AddressFormComponent } from '../../components/address-form/address-form';
import { CustomerAddress } from '../../models/customer';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { CartProvider } from '../../providers/cart/cart-provider';
import { UserService } from '../../providers/user-service/user-service';
import { CheckoutFlow } from './checkout-flow';

/** Step 1: the shipping address, started from the default one or from another saved address. */
@Component({
  selector: 'app-checkout-shipping-step',
  templateUrl: './shipping-step.html',
  styleUrl: './checkout-step.scss',
  imports: [AddressFormComponent, IonSelect, IonSelectOption, TranslatePipe, VkUppercasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShippingStepComponent {
  private readonly cart = inject(CartProvider);
  private readonly user = inject(UserService);
  protected readonly flow = inject(CheckoutFlow);

  /** With several saved addresses the step offers them; the default is the one filled in. */
  protected readonly savedAddresses: readonly CustomerAddress[] = (
    this.user.userObj?.addresses ?? []
  ).filter((address) => address.id !== undefined && address.id !== null);
  protected readonly chosenAddress = signal(
    this.user.default_shipping?.id != null ? String(this.user.default_shipping.id) : '',
  );

  /** A saved address picked here fills the shipping address in place of the default. */
  protected pickAddress(id: string): void {
    const address = this.savedAddresses.find((entry) => String(entry.id) === String(id));
    if (!address) return;
    this.chosenAddress.set(String(address.id));
    this.cart.useShippingAddress(address, this.user.username);
    this.flow.addresses.refill();
  }

  protected addressLabel(address: CustomerAddress): string {
    const street = address.street?.[0] ?? '';
    return [street, address.postcode, address.city].filter((part) => !!part).join(', ');
  }
}
