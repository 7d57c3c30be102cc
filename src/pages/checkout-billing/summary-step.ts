import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { moneyText } from '../../models/money';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { CartProvider } from '../../providers/cart/cart-provider';
import { getInstallmentsAmount } from '../../providers/cart/order-steps';
import { productsKey } from '../../providers/cart/bag-count';
import { CheckoutFlow } from './checkout-flow';
import { addressRows, doubtNotice, shippingCost, summaryTotal } from './order-summary';
import { chosenPaymentEntry } from './payment-entries';
import { shippingKey, shippingLabel } from './shipping-choice';

const LOGO = 'assets/images/logo-red.svg';

/** Step 4: the bag, the choices and both addresses as they go to the store, and the order button. */
@Component({
  selector: 'app-checkout-summary-step',
  templateUrl: './summary-step.html',
  styleUrls: ['./checkout-step.scss', './summary-step.scss'],
  imports: [TranslatePipe, VkUppercasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SummaryStepComponent {
  private readonly cart = inject(CartProvider);
  private readonly flow = inject(CheckoutFlow);

  protected readonly logo = LOGO;
  protected readonly money = moneyText;
  protected readonly productsKey = productsKey;
  protected readonly shippingLabel = shippingLabel;
  protected readonly lines = this.cart.cart_items;
  protected readonly installments = this.cart.installments;
  /** The bag counts its quantities, and so does the summary. */
  protected readonly count = this.cart.cart_items_number;
  protected readonly ordering = computed(() => this.cart.disabled());
  /** What the summary says of an order the store holds but the app could not see to its end. */
  protected readonly doubt = computed(() => doubtNotice(this.cart.orderInDoubt()));
  /** The shipping method the summary names, as the store offered it, with its titles. */
  protected readonly shippingShown = computed(() => {
    const chosen = shippingKey(this.flow.shipping());
    return (
      this.flow.shippingMethods().find((m) => shippingKey(m) === chosen) ?? this.flow.shipping()
    );
  });
  /** The payment entry the summary names; a new card by the card it became. */
  protected readonly paymentShown = computed(() =>
    chosenPaymentEntry(this.flow.entries(), this.flow.payment(), this.cart.cardCustomerToken()),
  );
  protected readonly shippingAmount = computed(() => shippingCost(this.flow.shipping()));
  protected readonly total = computed(() =>
    summaryTotal(this.cart.total(), this.cart.grand_total(), this.flow.shipping()),
  );
  protected readonly monthly = computed(() =>
    getInstallmentsAmount(this.total(), this.installments()),
  );
  protected readonly shippingRows = computed(() => {
    const address = this.cart.checkout_information().addressInformation.shippingAddress;
    return addressRows(address, { email: true });
  });
  protected readonly billingRows = computed(() => {
    const separate = this.cart.billing_information().address;
    const hasCompany = !!separate.company;
    const separateShown = this.flow.differentBilling();
    const shown = separateShown
      ? separate
      : this.cart.checkout_information().addressInformation.billing_address;
    const company = hasCompany ? (separateShown ? (separate.company ?? '') : '') : null;
    return addressRows(shown, { company });
  });

  protected completeOrder(): void {
    if (this.cart.disabled()) return;
    void this.cart.createOrder();
  }
}
