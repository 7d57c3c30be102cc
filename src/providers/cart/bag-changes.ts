import { Injectable, inject } from '@angular/core';

import { CartItem } from '../../models/cart';
import { Id, SimpleProduct, SizeOption, sameId } from '../../models/catalogue';
import { ANALYTICS_CURRENCY, AnalyticsProvider } from '../analytics/analytics-provider';
import { Api } from '../api/api';
import { ApiFailure } from '../api/api-types';
import { endpoints } from '../api/endpoints';
import { ErrorService } from '../error-service/error-service';
import { LoaderService } from '../loader-service/loader-service';
import { UserService } from '../user-service/user-service';
import { CartProvider } from './cart-provider';
import { sumQty, toNumber } from './cart-lines';
import { lookupPrice, onSale, withLine } from './line-lookup';

/**
 * The bag's server calls. `CartProvider` holds the bag and loads these on its first refresh or
 * change, so the start of the app does not carry them. Each one runs after the cart service has
 * checked for a guest and, for a change, shown the busy indicator.
 */
@Injectable({ providedIn: 'root' })
export class BagChanges {
  private readonly api = inject(Api);
  private readonly user = inject(UserService);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorService);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly cart = inject(CartProvider);

  /**
   * The refresh after the cart service has emptied the list; `current` is false once a later
   * refresh has started, whose list the replies of this one must not land in.
   */
  async refresh(current: () => boolean): Promise<void> {
    const cart = this.cart;
    let lines: CartItem[];
    try {
      lines = await this.api.get<CartItem[]>(endpoints.cartItems.path(), null, this.customer());
    } catch {
      if (!current()) return;
      cart.emptyCart.set(true);
      this.loader.hide();
      return;
    }
    if (!current()) return;
    if (!Array.isArray(lines) || lines.length === 0) {
      cart.emptyCart.set(true);
      this.loader.hide();
      return;
    }
    cart.emptyCart.set(false);
    for (const line of lines) {
      const price = toNumber(line.price);
      if (price !== 0) cart.total.update((total) => total + price * toNumber(line.qty));
      cart.cart_items_number.update((count) => count + toNumber(line.qty));
    }
    await Promise.all(lines.map((line) => this.completeLine(line, current)));
  }

  async addToCart(
    parent_id: Id,
    product_sku: string,
    cart_product: SizeOption,
    qty: number,
  ): Promise<boolean> {
    const cart = this.cart;
    let line: CartItem;
    let simple: SimpleProduct;
    try {
      cart.setCartId(await this.api.post<Id>(endpoints.cartCreate.path(), null, this.customer()));
      line = await this.api.post<CartItem>(
        endpoints.cartAddItem.path(),
        this.itemBody(product_sku, qty, cart_product),
        this.customer(),
      );
      cart.total.update((total) => total + toNumber(line.price) * qty);
      simple = await this.api.get<SimpleProduct>(
        endpoints.productBySku.path(line.sku),
        null,
        this.api.appHeaders(),
      );
    } catch (failure) {
      this.errors.handle(failure as ApiFailure);
      this.loader.hide();
      return false;
    }

    const item: CartItem = {
      ...line,
      name: simple.name,
      brand: simple.brand,
      color: simple.color,
      size: simple.size,
      image: simple.image,
      on_sale: onSale(simple),
      parent: parent_id,
    };
    this.logAdd(item, qty);
    cart.showMiniCart();
    this.loader.hide();
    cart.cart_items.update((items) => withLine(items, item));
    // The line is in the bag now, whatever an earlier refresh found.
    cart.emptyCart.set(false);
    await cart.saveLocalCopy(cart.cart_items());
    return true;
  }

  async addManyToCart(items: readonly CartItem[]): Promise<void> {
    const cart = this.cart;
    try {
      const cartId = await this.api.post<Id>(endpoints.cartCreate.path(), null, this.customer());
      cart.setCartId(cartId);
      const customer = this.user.userObj;
      const quote = {
        ...(customer ? { customer } : {}),
        id: cartId,
        items: items.map((item) => ({
          sku: item.sku,
          qty: item.qty,
          quote_id: cartId,
          product_option: item.product_option,
        })),
      };
      await this.api.put(endpoints.cartSave.path(), { quote }, this.customer());
    } catch {
      this.loader.hide();
      return;
    }
    await cart.initCart();
  }

  async deleteFromCart(item_id: Id): Promise<boolean> {
    try {
      await this.api.delete(endpoints.cartRemoveItem.path(item_id), this.customer());
    } catch (failure) {
      if ((failure as Partial<ApiFailure> | null)?.status === 404) {
        return this.alreadyRemoved(item_id);
      }
      this.loader.hide();
      this.errors.handle(failure as ApiFailure);
      return false;
    }
    const written = this.dropLine(item_id);
    this.loader.hide();
    await written;
    return true;
  }

  /**
   * The store no longer has the line (removed from another screen, or by a request whose reply
   * was lost), or no bag at all: what the shopper asked for is done. The store's message names
   * internal ids and is not shown; the bag is read again, since this copy was behind the store.
   * The refresh hides the busy indicator.
   */
  private async alreadyRemoved(item_id: Id): Promise<boolean> {
    const written = this.dropLine(item_id);
    await this.cart.initCart();
    await written;
    return true;
  }

  /** The line leaves the list, the count and the total; resolves once the local copy is written. */
  private dropLine(item_id: Id): Promise<void> {
    const cart = this.cart;
    const items = cart.cart_items().filter((item) => !sameId(item.item_id, item_id));
    cart.cart_items.set(items);
    cart.emptyCart.set(items.length === 0);
    const written = cart.saveLocalCopy(cart.cart_items());
    cart.total.set(items.reduce((sum, i) => sum + toNumber(i.price) * toNumber(i.qty), 0));
    cart.cart_items_number.set(sumQty(items));
    return written;
  }

  /** Names, picture and (for a line the server priced at 0) the price of one refreshed line. */
  private async completeLine(line: CartItem, current: () => boolean): Promise<void> {
    const cart = this.cart;
    let simple: SimpleProduct;
    try {
      simple = await this.api.get<SimpleProduct>(
        endpoints.productBySku.path(line.sku),
        null,
        this.api.appHeaders(),
      );
    } catch (failure) {
      if (!current()) return;
      this.loader.hide();
      this.errors.handle(failure as ApiFailure);
      return;
    }
    if (!current()) return;
    let price = toNumber(line.price);
    if (price === 0) {
      price = lookupPrice(simple);
      cart.total.update((total) => total + price * toNumber(line.qty));
    }
    const item: CartItem = {
      ...line,
      price,
      name: simple.name,
      brand: simple.brand,
      color: simple.color,
      size: simple.size,
      image: simple.image,
      on_sale: onSale(simple),
      parent: simple.parent_id,
    };
    cart.cart_items.update((items) => withLine(items, item));
    this.loader.hide();
    await cart.saveLocalCopy(cart.cart_items());
  }

  private itemBody(product_sku: string, qty: number, size: SizeOption) {
    return {
      cartItem: {
        sku: product_sku,
        qty,
        quote_id: this.cart.cart_id(),
        product_option: {
          extension_attributes: {
            configurable_item_options: [
              { option_id: size.color_option_id, option_value: size.color_option_value },
              { option_id: size.size_option_id, option_value: size.size_option_value },
            ],
          },
        },
      },
    };
  }

  private logAdd(item: CartItem, qty: number): void {
    const price = toNumber(item.price);
    this.analytics
      .logEvent('add_to_cart', {
        quantity: qty,
        item_category: item.brand ?? null,
        item_name: item.name ?? null,
        value: price,
        price,
        currency: ANALYTICS_CURRENCY,
        item_id: item.sku,
        item_location_id: null,
      })
      .catch(() => undefined);
    this.analytics.logEventFacebook(
      'fb_mobile_add_to_cart',
      {
        fb_content_id: item.item_id,
        fb_content_type: 'product',
        fb_description: item.name ?? null,
        fb_currency: ANALYTICS_CURRENCY,
        fb_num_items: qty,
      },
      price,
    );
  }

  private customer() {
    return this.api.userHeaders(this.user.token);
  }
}
