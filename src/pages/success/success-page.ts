import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { UserService } from '../../providers/user-service/user-service';

/** How long the thanks stay before the shop starts afresh. */
export const SUCCESS_RETURN_MS = 5000;
/** No screen's address: the root stack shows a blank page for a moment. */
const EMPTY_ROOT = '/restart';

/**
 * The thanks after a placed order, with the number the shopper will find in the confirmation
 * e-mail once the store answers with it. It then makes the tab bar the root again, so the checkout
 * and the bag tab's stack under it are gone and a new order starts from a clean shop.
 */
@Component({
  selector: 'app-success-page',
  template: `
    <ion-content class="ion-padding">
      <section class="outcome">
        <svg class="mark" viewBox="0 0 96 96" width="96" height="96" aria-hidden="true">
          <circle cx="48" cy="48" r="46" fill="#2e9d4f" />
          <path
            d="M27 49l14 14 28-30"
            fill="none"
            stroke="#ffffff"
            stroke-width="8"
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        </svg>
        <h1 class="title">{{ 'thankyou' | translate | vkUppercase }}!</h1>
        @if (orderNumber(); as number) {
          <p class="order-number">{{ 'ordernumber' | translate }}: {{ number }}</p>
        }
        <p class="text">{{ 'successOrderText' | translate | vkUppercase }}</p>
      </section>
    </ion-content>
  `,
  styleUrl: '../../theme/outcome.scss',
  imports: [IonContent, TranslatePipe, VkUppercasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SuccessPage implements OnInit {
  private readonly loader = inject(LoaderService);
  private readonly navigation = inject(NavigationService);
  private readonly navCtrl = inject(NavController);
  private readonly user = inject(UserService);
  private readonly orderId = this.navigation.paramsFor(inject(ActivatedRoute))['order_id'];

  protected readonly orderNumber = signal<string | null>(null);

  ngOnInit(): void {
    this.loader.hide();
    void this.readOrderNumber();
    // Not cancelled when the screen goes early: the order is placed either way, and the shop
    // must not be left showing the checkout of a bag that is now an order.
    setTimeout(() => void this.restart(), SUCCESS_RETURN_MS);
  }

  /** The thanks stand without the number when the order cannot be read. */
  private async readOrderNumber(): Promise<void> {
    const id = this.orderId;
    if (typeof id !== 'string' && typeof id !== 'number') return;
    if (String(id).trim() === '') return;
    this.orderNumber.set(await this.user.orderNumber(id));
  }

  /**
   * Ionic keeps a root screen that is asked for again, with every tab's stack, this one
   * included. The root stack is emptied first, so the tab bar that follows is a new one.
   */
  private async restart(): Promise<void> {
    await this.navCtrl.navigateRoot(EMPTY_ROOT, { animated: false, skipLocationChange: true });
    await this.navigation.setRoot('TabsPage');
  }
}
