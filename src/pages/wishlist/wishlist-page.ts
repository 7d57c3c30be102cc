import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';

import { BACK_PRIORITY, backHandler } from '../../app/navigation/back-handler';
import { NavigationService } from '../../app/navigation/navigation-service';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { Id, ProductOptions, SizeOption } from '../../models/catalogue';
import { WishlistItem } from '../../models/wishlist';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { CartProvider } from '../../providers/cart/cart-provider';
import { Events } from '../../providers/events/events';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { ProductService } from '../../providers/product-service/product-service';
import { UserService } from '../../providers/user-service/user-service';
import { WishlistService } from '../../providers/wishlist-service/wishlist-service';

/** Shown for an entry whose product has no picture. */
const LOGO = 'assets/images/logo-red.svg';

/**
 * The wishlist tab's root: the hearted products, each removable, and for a customer the way to
 * put one into the bag in a chosen size. Guests are asked to sign in instead.
 */
@Component({
  selector: 'app-wishlist-page',
  templateUrl: './wishlist-page.html',
  styleUrl: './wishlist-page.scss',
  imports: [PageHeaderComponent, IonContent, TranslatePipe, VkUppercasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WishlistPage implements ViewWillEnter, ViewWillLeave {
  private readonly wishlist = inject(WishlistService);
  private readonly cart = inject(CartProvider);
  private readonly products = inject(ProductService);
  private readonly loader = inject(LoaderService);
  private readonly events = inject(Events);
  private readonly navigation = inject(NavigationService);
  private readonly back = backHandler(BACK_PRIORITY.tabRoot, () => {
    this.back.remove();
    this.wishlistHide();
  });

  protected readonly items = this.wishlist.wishlist_items;
  protected readonly emptyWishlist = this.wishlist.emptyWishlist;
  protected readonly guest = inject(UserService).guest;
  protected readonly logo = LOGO;

  /** The sizes of the product last asked for; null until the first request. */
  protected readonly sizes = signal<SizeOption[] | null>(null);
  protected readonly selected_size = signal<number | null>(null);
  protected readonly selected_sku = signal('');
  protected readonly pickerOpen = signal(false);
  protected readonly canAdd = computed(() => this.selected_sku() !== '');

  private configurable_attributes: SizeOption | null = null;
  private configurable_id: Id | null = null;
  private configurable_sku = '';

  ionViewWillEnter(): void {
    this.back.register();
  }

  ionViewWillLeave(): void {
    this.back.remove();
  }

  /** Back to the tab the shopper came from; the tab bar knows which. */
  protected wishlistHide(): void {
    this.events.publish('wishlist:hide');
  }

  protected remove(item: WishlistItem): void {
    this.wishlist.removeFromWishlist(item.id);
  }

  protected signIn(): void {
    void this.navigation.open('SigninPage');
  }

  /** Loads the sizes that can be ordered now and opens the picker; a failure keeps it closed. */
  protected async getSizes(id: Id, sku: string): Promise<void> {
    this.loader.present();
    this.configurable_id = id;
    this.configurable_sku = sku;
    let reply: ProductOptions[];
    try {
      reply = await this.products.vkGetProductOptions(id);
    } catch {
      this.loader.hide();
      return;
    }
    const sizes = Array.isArray(reply) ? reply[0]?.sizes : undefined;
    this.sizes.set(Array.isArray(sizes) ? sizes : []);
    this.loader.hide();
    this.pickerOpen.set(true);
  }

  protected selectSize(size: SizeOption): void {
    this.selected_size.set(size.id);
    this.selected_sku.set(size.sku ?? '');
    this.configurable_attributes = size;
  }

  protected closePicker(): void {
    this.pickerOpen.set(false);
    this.selected_size.set(null);
    this.selected_sku.set('');
  }

  /**
   * Puts the product into the bag in the chosen size. The entry leaves the wishlist only once
   * the bag has the line: after a failed add (already explained to the shopper by the cart
   * service) the product is still there to try again.
   */
  protected async wishlistAddToCart(): Promise<void> {
    const id = this.configurable_id;
    const size = this.configurable_attributes;
    const sku = this.selected_sku();
    if (id === null || size === null || sku === '') return;
    const productSku = this.configurable_sku;
    this.closePicker();
    this.configurable_id = null;
    if (await this.cart.addToCart(sku, id, productSku, size)) {
      this.wishlist.removeFromWishlist(id);
    }
  }
}
