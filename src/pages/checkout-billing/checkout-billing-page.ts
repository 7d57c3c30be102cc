import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  viewChild,
} from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { OverlayControllers } from '../../providers/overlays/overlay-controllers';
import { BACK_PRIORITY, backHandler } from '../../app/navigation/back-handler';
import { NavigationService } from '../../app/navigation/navigation-service';
import { isRegistered } from '../../app/navigation/registry';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { environment } from '../../environments/environment';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { AnalyticsProvider } from '../../providers/analytics/analytics-provider';
import { Api } from '../../providers/api/api';
import { CartProvider } from '../../providers/cart/cart-provider';
import { Events } from '../../providers/events/events';
import { EverypayClient } from '../../providers/everypay/everypay-client';
import { RegionProvider } from '../../providers/region/region-provider';
import { UserService } from '../../providers/user-service/user-service';
import { CardEntryStepComponent } from './card-entry-step';
import { CheckoutBag, logBeginCheckout, logPurchase } from './checkout-analytics';
import { CheckoutFlow, Step } from './checkout-flow';
import { MethodsStepComponent } from './methods-step';
import { ShippingStepComponent } from './shipping-step';
import { SummaryStepComponent } from './summary-step';

const MIGRATION_DIALOG = 'AddressMigrationPage';

interface LeaveTexts {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
}

/**
 * The checkout: 1 shipping address, 2 shipping and payment methods with an optional separate
 * billing address, 3 a new card (only when paying with one), 4 the summary that places the
 * order. This frame opens and leaves the checkout and hears how the order ended; each step is
 * its own component, and what the steps share is the screen's `CheckoutFlow`.
 */
@Component({
  selector: 'app-checkout-billing-page',
  templateUrl: './checkout-billing-page.html',
  imports: [
    CardEntryStepComponent,
    IonContent,
    MethodsStepComponent,
    PageHeaderComponent,
    ShippingStepComponent,
    SummaryStepComponent,
    TranslatePipe,
    VkUppercasePipe,
  ],
  providers: [CheckoutFlow],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutBillingPage implements ViewWillEnter, ViewWillLeave {
  private readonly cart = inject(CartProvider);
  private readonly user = inject(UserService);
  private readonly everypay = inject(EverypayClient);
  private readonly api = inject(Api);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(Events);
  private readonly destroyRef = inject(DestroyRef);
  private readonly back = backHandler(BACK_PRIORITY.checkout, () => this.previousStep());
  private readonly content = viewChild(IonContent, { read: ElementRef });

  protected readonly flow: CheckoutFlow;
  private readonly itemIds: number[];
  private leaving = false;
  private left = false;

  constructor() {
    // Opening, in this order: the card client, analytics, the address check, the countries,
    // the pre-filled addresses, then the forms built from them.
    this.setEverypayMode();
    this.itemIds = this.cart.cart_items().map((line) => line.item_id);
    logBeginCheckout(this.analytics, this.bag());
    void this.presentAddressMigrationModal();
    const countries = inject(RegionProvider).getCountries();
    this.cart.initAddresses();
    this.cart.forgetOrderInDoubt();
    this.flow = inject(CheckoutFlow);
    this.clearKeyboardRoomOnStep();
    this.listenForOutcome();
    this.destroyRef.onDestroy(() => (this.left = true));
    countries.then(
      (list) => this.flow.addresses.receiveCountries(list),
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
    const step = this.flow.step();
    if (step === 1) void this.confirmLeave();
    else if (step === 4) this.flow.showStep(2);
    else this.flow.showStep((step - 1) as Step);
  }

  /**
   * A step's inputs go with it, often while one of them still has the keyboard. Ionic then
   * never hears the input lose focus and leaves its keyboard room under the content, which
   * lifts the summary's footer over the addresses: the next step starts without it.
   */
  /**
   * A step's inputs go with it, often while one of them still has the keyboard. Ionic then
   * never hears the input lose focus and leaves its keyboard room under the content, which
   * lifts the summary's footer over the addresses: each step starts without it.
   */
  private clearKeyboardRoomOnStep(): void {
    effect(() => {
      this.flow.step();
      const content = this.content()?.nativeElement as HTMLElement | undefined;
      content?.style.setProperty('--keyboard-offset', '0px');
    });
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
    this.flow.addresses.refill();
  }

  // ---- The outcome ----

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
    await logPurchase(this.analytics, this.bag(), orderId);
    void this.cart.initCart();
    void this.navigation.open('SuccessPage', { order_id: orderId });
  }

  private orderFailed(error: unknown): void {
    void this.cart.getCartItems().then((items) => {
      if (items && items.length > 0) void this.cart.addManyToCart(items);
    });
    this.flow.restart();
    void this.navigation.open('FailurePage', { error });
  }

  /** The lines as the checkout opened; the count and total as they stand now. */
  private bag(): CheckoutBag {
    return {
      itemIds: this.itemIds,
      count: this.cart.cart_items_number(),
      total: this.cart.total(),
    };
  }
}
