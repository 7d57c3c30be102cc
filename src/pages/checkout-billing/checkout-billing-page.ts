import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { OverlayControllers } from '../../providers/overlays/overlay-controllers';
import { BACK_PRIORITY, backHandler } from '../../app/navigation/back-handler';
import { NavigationService } from '../../app/navigation/navigation-service';
import { isRegistered } from '../../app/navigation/registry';
import { FormFieldComponent } from '../../components/form-field/form-field';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { environment } from '../../environments/environment';
import { CartItem, ShippingMethod } from '../../models/cart';
import { CustomerAddress } from '../../models/customer';
import { moneyText } from '../../models/money';
import { ADDRESS_MESSAGES } from '../../models/validators';
import { ShippingInformationReply } from '../../models/checkout';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import {
  ANALYTICS_CURRENCY,
  AnalyticsProvider,
} from '../../providers/analytics/analytics-provider';
import { Api } from '../../providers/api/api';
import { CartProvider } from '../../providers/cart/cart-provider';
import { getInstallmentsAmount } from '../../providers/cart/order-steps';
import { Events } from '../../providers/events/events';
import { EverypayClient } from '../../providers/everypay/everypay-client';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { RegionProvider } from '../../providers/region/region-provider';
import { UserService } from '../../providers/user-service/user-service';
import { productsKey } from '../../providers/cart/bag-count';
import { withDefaultShipping } from '../../providers/cart/checkout-addresses';
import { withoutStepOneRegion } from './checkout-address-edits';
import { CheckoutAddressForms, validity } from './checkout-address-forms';
import { MONTHS, cardForm, expiryYears } from './checkout-forms';
import { CardStep } from './card-step';
import { InstallmentsChoiceComponent } from './installments-choice';
import {
  NEW_CARD,
  PaymentMethodRecord,
  chosenPaymentEntry,
  offersInstallments,
  paymentChoice,
  paymentEntries,
} from './payment-entries';
import { addressRows, doubtNotice, shippingCost, summaryTotal } from './order-summary';

const LOGO = 'assets/images/logo-red.svg';
const MIGRATION_DIALOG = 'AddressMigrationPage';

interface LeaveTexts {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
}

type Step = 1 | 2 | 3 | 4;

/**
 * The checkout: 1 shipping address, 2 shipping and payment methods with an optional separate
 * billing address, 3 a new card (only when paying with one), 4 the summary that places the
 * order. The forms edit the cart service's address records directly, which outlive the screen.
 */
@Component({
  selector: 'app-checkout-billing-page',
  templateUrl: './checkout-billing-page.html',
  styleUrl: './checkout-billing-page.scss',
  imports: [
    InstallmentsChoiceComponent,
    IonContent,
    IonInput,
    IonRadio,
    IonRadioGroup,
    IonSelect,
    IonSelectOption,
    IonToggle,
    ReactiveFormsModule,
    FormFieldComponent,
    PageHeaderComponent,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutBillingPage {
  private readonly cart = inject(CartProvider);
  private readonly user = inject(UserService);
  private readonly everypay = inject(EverypayClient);
  private readonly api = inject(Api);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(LoaderService);
  private readonly events = inject(Events);
  private readonly fields = inject(NonNullableFormBuilder);
  private readonly destroyRef = inject(DestroyRef);
  private readonly back = backHandler(BACK_PRIORITY.checkout, () => this.previousStep());
  private readonly prefix = environment.everypay.customerTokenPrefix;

  protected readonly step = signal<Step>(1);
  protected readonly differentBilling = signal(false);
  protected readonly shippingMethods = signal<ShippingMethod[]>([]);
  protected readonly shipping = signal<ShippingMethod | null>(null);
  protected readonly paymentMethods = signal<PaymentMethodRecord[]>([]);
  protected readonly payment = signal<string | null>(null);
  protected readonly installments = this.cart.installments;
  private readonly cards = signal(this.user.cards);

  protected readonly months = MONTHS;
  protected readonly years = expiryYears();
  protected readonly logo = LOGO;
  protected readonly money = moneyText;
  protected readonly productsKey = productsKey;
  protected readonly messages = ADDRESS_MESSAGES;
  /** The bag counts its quantities, and so does the summary. */
  protected readonly count = this.cart.cart_items_number;
  /** With several saved addresses step 1 offers them; the default is the one filled in. */
  protected readonly savedAddresses: readonly CustomerAddress[] = (
    this.user.userObj?.addresses ?? []
  ).filter((address) => address.id !== undefined && address.id !== null);
  protected readonly chosenAddress = signal(
    this.user.default_shipping?.id != null ? String(this.user.default_shipping.id) : '',
  );
  private readonly content = viewChild(IonContent, { read: ElementRef });

  protected readonly addresses: CheckoutAddressForms;
  protected readonly cardForm = cardForm(this.fields);
  protected readonly cardValid = validity(this.cardForm, this.destroyRef);
  protected readonly card = new CardStep(this.cardForm);

  protected readonly lines = this.cart.cart_items;
  protected readonly ordering = computed(() => this.cart.disabled());
  /** What the summary says of an order the store holds but the app could not see to its end. */
  protected readonly doubt = computed(() => doubtNotice(this.cart.orderInDoubt()));
  protected readonly entries = computed(() => paymentEntries(this.paymentMethods(), this.cards()));
  /** The shipping method the summary names, as the store offered it, with its titles. */
  protected readonly shippingShown = computed(() => {
    const chosen = this.shippingKey(this.shipping());
    return this.shippingMethods().find((m) => this.shippingKey(m) === chosen) ?? this.shipping();
  });
  /** The payment entry the summary names; a new card by the card it became. */
  protected readonly paymentShown = computed(() => {
    this.step();
    return chosenPaymentEntry(this.entries(), this.payment(), this.cart.cardCustomerToken);
  });
  protected readonly savedCardChosen = computed(() =>
    offersInstallments(this.payment(), this.prefix),
  );
  protected readonly stepTwoReady = computed(
    () =>
      this.shipping() !== null &&
      !!this.payment() &&
      (!this.differentBilling() || this.addresses.stepTwoValid()),
  );
  protected readonly shippingAmount = computed(() => shippingCost(this.shipping()));
  protected readonly total = computed(() =>
    summaryTotal(this.cart.total(), this.cart.grand_total(), this.shipping()),
  );
  protected readonly monthly = computed(() =>
    getInstallmentsAmount(this.total(), this.installments()),
  );
  /** Redrawn with the step, since the records are plain fields of the cart service. */
  protected readonly shippingRows = computed(() => {
    this.step();
    const address = this.cart.checkout_information.addressInformation.shippingAddress;
    return addressRows(address, { email: true });
  });
  protected readonly billingRows = computed(() => {
    this.step();
    const separate = this.cart.billing_information.address;
    const hasCompany = !!separate.company;
    const separateShown = this.differentBilling();
    const shown = separateShown
      ? separate
      : this.cart.checkout_information.addressInformation.billing_address;
    const company = hasCompany ? (separateShown ? (separate.company ?? '') : '') : null;
    return addressRows(shown, { company });
  });

  private readonly itemIds: number[];
  /** The quote bills the separate address sent in step 2, not the step-one billing address. */
  private separateBillingSent = false;
  private confirming = false;
  private leaving = false;
  private left = false;

  constructor() {
    // Opening, in this order: the card client, analytics, the address check, the countries,
    // the pre-filled addresses, then the forms built from them.
    this.setEverypayMode();
    this.itemIds = this.cart.cart_items().map((line) => line.item_id);
    this.logBeginCheckout();
    void this.presentAddressMigrationModal();
    const countries = inject(RegionProvider).getCountries();
    this.cart.initAddresses();
    this.cart.forgetOrderInDoubt();
    this.addresses = new CheckoutAddressForms();
    this.listenForOutcome();
    this.destroyRef.onDestroy(() => (this.left = true));
    countries.then(
      (list) => this.addresses.receiveCountries(list),
      // Nothing to say: without countries step 1 cannot be confirmed.
      () => undefined,
    );
  }

  ionViewWillEnter(): void {
    this.back.register();
  }

  ionViewWillLeave(): void {
    this.back.remove();
  }

  protected setEverypayMode(): void {
    const { livePublicKey, sandboxPublicKey } = environment.everypay;
    if (this.api.getMode() === 'prod') {
      this.everypay.setPublicKey(livePublicKey);
      return;
    }
    this.everypay.setPublicKey(sandboxPublicKey);
    this.everypay.setSandbox();
    console.info('Developer Notice: Everpay Sandboxed');
  }

  // ---- Frame ----

  protected previousStep(): void {
    const step = this.step();
    if (step === 1) void this.confirmLeave();
    else if (step === 4) this.showStep(2);
    else this.showStep((step - 1) as Step);
  }

  /**
   * A step's inputs go with it, often while one of them still has the keyboard. Ionic then
   * never hears the input lose focus and leaves its keyboard room under the content, which
   * lifts the summary's footer over the addresses: the next step starts without it.
   */
  private showStep(step: Step): void {
    const content = this.content()?.nativeElement as HTMLElement | undefined;
    content?.style.setProperty('--keyboard-offset', '0px');
    this.step.set(step);
  }

  /** A saved address picked at step 1 fills the shipping address in place of the default. */
  protected pickAddress(id: string): void {
    const address = this.savedAddresses.find((entry) => String(entry.id) === String(id));
    if (!address) return;
    this.chosenAddress.set(String(address.id));
    this.cart.checkout_information = withDefaultShipping(
      withoutStepOneRegion(this.cart.checkout_information),
      address,
      this.user.username,
    );
    this.addresses.refill();
  }

  protected addressLabel(address: CustomerAddress): string {
    const street = address.street?.[0] ?? '';
    return [street, address.postcode, address.city].filter((part) => !!part).join(', ');
  }

  private async confirmLeave(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    const texts = this.translate.instant('checkoutAlert') as LeaveTexts;
    try {
      const alert = await (
        await this.overlays.alert()
      ).create({
        header: texts.title,
        message: texts.message,
        buttons: [
          { text: texts.cancel, role: 'cancel' },
          { text: texts.confirm, role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      if (role === 'confirm' && !this.left) void this.navigation.back();
    } finally {
      this.leaving = false;
    }
  }

  /** Greek addresses saved without a region must be completed before an order can use them. */
  protected async presentAddressMigrationModal(): Promise<void> {
    if (!this.user.hasInvalidAddresses()) return;
    // A build without the dialog shows nothing, and nothing declined means nothing to leave.
    const shown = isRegistered(MIGRATION_DIALOG);
    let saved: boolean | undefined;
    try {
      saved = await this.navigation.openModal<boolean>(MIGRATION_DIALOG);
    } catch (err) {
      console.error('Address dialog could not be opened', err);
      return;
    }
    if (this.left) return;
    if (saved !== true) {
      if (shown) void this.navigation.back();
      return;
    }
    // The completed addresses are the defaults now: the forms start again from them.
    this.cart.initAddresses();
    this.addresses.refill();
  }

  // ---- Step transitions ----

  protected nextStep(step: Step): void {
    if (this.confirming || step !== this.step()) return;
    this.confirming = true;
    const done = (): void => {
      this.confirming = false;
    };
    const confirm =
      step === 1
        ? this.confirmStepOne()
        : step === 2
          ? this.confirmStepTwo()
          : step === 3
            ? this.confirmCard()
            : Promise.resolve();
    void confirm.then(done, done);
  }

  private async confirmStepOne(): Promise<void> {
    if (!this.addresses.stepOneValid()) return;
    const reply = await this.sendShipping();
    if (!reply) return;
    const methods = await this.cart.getShippingMethods();
    if (!methods) return;
    this.shippingMethods.set(methods);
    const chosen = this.cart.shipping_method;
    this.shipping.set(chosen);
    if (!this.shippingMethods().some((m) => m.carrier_code === chosen?.carrier_code)) {
      this.shipping.set(null);
      this.cart.setShippingMethod(null);
    }
    this.showStep(2);
  }

  private async confirmStepTwo(): Promise<void> {
    if (!this.stepTwoReady()) return;
    const next: Step = this.payment() === NEW_CARD ? 3 : 4;
    void this.cart.initCart();
    if (this.differentBilling()) {
      if (!(await this.cart.addBilling())) return;
      this.separateBillingSent = true;
    } else if (this.separateBillingSent) {
      // Toggled off after a separate address went to the store: the shipping call carries the
      // step-one billing address, which puts it back on the quote.
      if (!(await this.sendShipping()) || !this.payment()) return;
    }
    this.showStep(next);
  }

  private async confirmCard(): Promise<void> {
    if (!this.cardValid()) return;
    const saved = await this.card.confirm(this.everypay, this.cart, this.user);
    if (!saved) return;
    this.cards.set(this.user.cards);
    this.showStep(4);
  }

  // ---- Step 2 choices ----

  protected setShippingMethod(method: ShippingMethod | null): void {
    this.shipping.set(method);
    this.cart.setShippingMethod(method);
    if (method) void this.sendShipping();
  }

  protected chooseShipping(key: string): void {
    const method = this.shippingMethods().find((m) => this.shippingKey(m) === key) ?? null;
    this.setShippingMethod(method);
  }

  protected shippingKey(method: ShippingMethod | null): string {
    return method ? `${method.carrier_code}/${method.method_code}` : '';
  }

  protected shippingLabel(method: ShippingMethod): string {
    const label =
      method.method_code === 'freeshipping' ? method.carrier_title : method.method_title;
    return label ?? '';
  }

  protected setPaymentMethod(value: string | null): void {
    this.payment.set(value);
    const choice = paymentChoice(value, this.cart.installments(), this.prefix);
    this.cart.payment_method = choice.payment_method;
    this.setInstallments(choice.installments);
    if (choice.cardCustomerToken !== undefined)
      this.cart.cardCustomerToken = choice.cardCustomerToken;
  }

  protected setInstallments(value: number | string): void {
    this.cart.installments.set(Number(value));
  }

  /** The shipping call; its reply renews the payment methods and the amount charged. */
  private async sendShipping(): Promise<ShippingInformationReply | null> {
    const reply = await this.cart.addShipping();
    if (!reply) return null;
    this.separateBillingSent = false;
    const methods = Array.isArray(reply.payment_methods) ? reply.payment_methods : [];
    this.paymentMethods.set(methods);
    const method = this.cart.payment_method;
    if (method && !methods.some((m) => m.code === method)) {
      this.cart.payment_method = null;
      this.payment.set(null);
    }
    return reply;
  }

  // ---- Step 4 and the outcome ----

  protected completeOrder(): void {
    if (this.cart.disabled()) return;
    void this.cart.createOrder();
  }

  protected hasPrice(line: CartItem): boolean {
    return Number(line.price) !== 0;
  }

  private listenForOutcome(): void {
    const stopSuccess = this.events.subscribe('order:success', (orderId) =>
      this.orderSucceeded(orderId),
    );
    const stopFailed = this.events.subscribe('order:failed', (error) => this.orderFailed(error));
    this.destroyRef.onDestroy(() => {
      stopSuccess();
      stopFailed();
    });
  }

  private async orderSucceeded(orderId: string | number): Promise<void> {
    const total = this.cart.total();
    this.analytics.logEventFacebook(
      'fb_mobile_purchase',
      {
        fb_content_type: 'product_group',
        fb_content_id: this.itemIds,
        fb_num_items: this.cart.cart_items_number(),
        fb_currency: ANALYTICS_CURRENCY,
      },
      total,
    );
    this.analytics.logPurchaseFacebook(total);
    try {
      await this.analytics.logEvent('ecommerce_purchase', {
        coupon: null,
        currency: ANALYTICS_CURRENCY,
        value: total,
        tax: '24%',
        price: total,
        shipping: 0,
        transaction_id: orderId,
      });
    } catch {
      console.error('Analytics encountered an error');
    }
    void this.cart.initCart();
    void this.navigation.open('SuccessPage', { order_id: orderId });
  }

  private orderFailed(error: unknown): void {
    void this.cart.getCartItems().then((items) => {
      if (items && items.length > 0) void this.cart.addManyToCart(items);
    });
    // The quote became the refused order: whoever comes back here starts again from the
    // addresses, which go to the fresh bag's quote.
    this.showStep(1);
    this.separateBillingSent = false;
    void this.navigation.open('FailurePage', { error });
  }

  private logBeginCheckout(): void {
    const total = this.cart.total();
    this.analytics.setScreen('Checkout');
    this.analytics
      .logEvent('begin_checkout', { currency: ANALYTICS_CURRENCY, value: total })
      .catch(() => undefined);
    this.analytics.logEventFacebook(
      'fb_mobile_initiated_checkout',
      {
        fb_content_type: 'product_group',
        fb_content_id: this.itemIds,
        fb_num_items: this.cart.cart_items_number(),
        fb_payment_info_available: 0,
        fb_currency: ANALYTICS_CURRENCY,
      },
      total,
    );
  }
}
