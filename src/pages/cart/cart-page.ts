import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';

import { BACK_PRIORITY, backHandler } from '../../app/navigation/back-handler';
import { NavigationService } from '../../app/navigation/navigation-service';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { CartItem } from '../../models/cart';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { CartProvider } from '../../providers/cart/cart-provider';
import { toNumber } from '../../providers/cart/cart-lines';
import { Events } from '../../providers/events/events';
import { UserService } from '../../providers/user-service/user-service';
import { moneyText } from '../../models/money';
import { productsKey } from '../../providers/cart/bag-count';

/** Shown for a line whose product has no picture. */
const LOGO = 'assets/images/logo-red.svg';

/**
 * The bag tab's root: the lines of the bag with their totals and the way to the checkout. It
 * loads nothing itself; the tab bar refreshes the bag each time the tab is chosen, and the lines
 * appear here as the cart service fills them in.
 */
@Component({
  selector: 'app-cart-page',
  templateUrl: './cart-page.html',
  styleUrl: './cart-page.scss',
  imports: [PageHeaderComponent, IonContent, TranslatePipe, VkUppercasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartPage implements ViewWillEnter, ViewWillLeave {
  private readonly cart = inject(CartProvider);
  private readonly events = inject(Events);
  private readonly navigation = inject(NavigationService);
  private readonly back = backHandler(BACK_PRIORITY.tabRoot, () => {
    this.back.remove();
    this.cartHide();
  });

  protected readonly lines = this.cart.cart_items;
  protected readonly count = this.cart.cart_items_number;
  protected readonly total = this.cart.total;
  protected readonly emptyCart = this.cart.emptyCart;
  protected readonly guest = inject(UserService).guest;
  protected readonly logo = LOGO;
  protected readonly money = moneyText;
  protected readonly productsKey = productsKey;

  ionViewWillEnter(): void {
    this.back.register();
  }

  ionViewWillLeave(): void {
    this.back.remove();
  }

  /** Back to the tab the shopper came from; the tab bar knows which. */
  protected cartHide(): void {
    this.events.publish('cart:hide');
  }

  protected hasPrice(line: CartItem): boolean {
    return toNumber(line.price) !== 0;
  }

  /** Its removal is running: the mark waits, so a second tap asks for nothing. */
  protected removing(line: CartItem): boolean {
    return this.cart.isRemoving(line.item_id);
  }

  protected remove(line: CartItem): void {
    void this.cart.deleteFromCart(line.item_id);
  }

  protected order(): void {
    void this.navigation.open('CheckoutBillingPage');
  }

  protected signIn(): void {
    void this.navigation.open('SigninPage');
  }
}
