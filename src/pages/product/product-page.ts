import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { add, callOutline, carOutline, heart, remove } from 'ionicons/icons';

import { NavigationService } from '../../app/navigation/navigation-service';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { CarouselDirective } from '../../components/carousel/carousel';
import { MiniCartComponent } from '../../components/mini-cart/mini-cart';
import { ProductViewComponent } from '../../components/product-view/product-view';
import { RichTextComponent } from '../../components/rich-text/rich-text';
import { environment } from '../../environments/environment';
import { Id, ProductDetails, SizeOption, sameId } from '../../models/catalogue';
import { OfferBadge, offerBadge, readPriceText } from '../../models/price-text';
import { WishlistItem } from '../../models/wishlist';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { ExternalLinks } from '../../platform/external-links';
import { KeyValueStorage } from '../../platform/key-value-storage';
import {
  ANALYTICS_CURRENCY,
  AnalyticsProvider,
} from '../../providers/analytics/analytics-provider';
import { ApiFailure } from '../../providers/api/api-types';
import { CartProvider } from '../../providers/cart/cart-provider';
import { ErrorService } from '../../providers/error-service/error-service';
import { Events } from '../../providers/events/events';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { ProductService } from '../../providers/product-service/product-service';
import { RecentlyViewedStore } from '../../providers/product-service/recently-viewed';
import { UserService } from '../../providers/user-service/user-service';
import { WishlistService } from '../../providers/wishlist-service/wishlist-service';
import { leaveScreen } from '../../app/navigation/leave-screen';
import { OpenListings, screenPlace } from '../../app/navigation/open-listings';
import { productCopyKey, usableCopy } from '../../providers/product-service/product-copy';

/** How long the listing below gets to reload before the shopper is sent back to it. */
const BACK_TO_LISTING_MS = 500;

function productId(raw: unknown): Id | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null;
  return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : null;
}

/** One product: pictures, prices, sizes and colours, the bag and wishlist, related products. */
@Component({
  selector: 'app-product-page',
  templateUrl: './product-page.html',
  styleUrl: './product-page.scss',
  imports: [
    PageHeaderComponent,
    IonButton,
    IonContent,
    IonIcon,
    CarouselDirective,
    MiniCartComponent,
    ProductViewComponent,
    RichTextComponent,
    TranslatePipe,
    VkUppercasePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductPage {
  private readonly navigation = inject(NavigationService);
  private readonly navCtrl = inject(NavController);
  private readonly products = inject(ProductService);
  private readonly storage = inject(KeyValueStorage);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorService);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly events = inject(Events);
  private readonly cart = inject(CartProvider);
  private readonly wishlist = inject(WishlistService);
  private readonly recentlyViewed = inject(RecentlyViewedStore);
  private readonly links = inject(ExternalLinks);
  private readonly listings = inject(OpenListings);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly route = inject(ActivatedRoute);
  private readonly place = screenPlace(this.route, inject(Router));
  private readonly params = this.navigation.paramsFor(this.route);
  private backToListing: ReturnType<typeof setTimeout> | null = null;

  protected readonly id = productId(this.params['product_id']);
  protected readonly back_to =
    typeof this.params['back_to'] === 'string' && this.params['back_to'] !== ''
      ? this.params['back_to']
      : inject(TranslateService).instant('landing');
  protected readonly guest = inject(UserService).guest;
  protected readonly phone = environment.content.customerServicePhone;
  protected readonly icons = { add, callOutline, carOutline, heart, remove };

  protected readonly full_product = signal<ProductDetails | null>(null);
  /** Until the details are shown or cannot be: placeholders stand in for them. */
  protected readonly waiting = signal(true);
  /** Worked out once the current prices have arrived. */
  protected readonly offer = signal<OfferBadge | null>(null);
  protected readonly configurable_attributes = signal<SizeOption | null>(null);
  protected readonly descriptionOpen = signal(false);
  /** The chosen size is on its way into the bag: a second tap would add a second pair. */
  protected readonly adding = computed(() => {
    const size = this.configurable_attributes();
    return size !== null && this.cart.isAdding(size.sku);
  });
  protected readonly inWishlist = computed(
    () => this.id !== null && this.wishlist.isInWishlist(this.id),
  );
  /** Nothing can be ordered now: the screen says so in place of the sizes and the bag button. */
  protected readonly soldOut = computed(() => this.full_product()?.sizes?.length === 0);
  /** On the root stack, over the tab bar and its mini-cart, so it shows a mini-cart itself. */
  protected readonly standalone = this.place.stack === '/';
  protected readonly hasColours = computed(() => (this.full_product()?.colors.length ?? 0) > 1);
  protected readonly related = computed(() => {
    const related = this.full_product()?.related;
    return related?.products?.length ? related : null;
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      // Left before the way back to the listing was taken: the indicator must not stay.
      if (this.backToListing === null) return;
      clearTimeout(this.backToListing);
      this.loader.hide();
    });
    this.analytics.setScreen('Product');
    void this.open();
  }

  protected goBack(): void {
    leaveScreen(this.outlet, this.navigation);
  }

  protected selectSize(size: SizeOption): void {
    this.configurable_attributes.set(size);
  }

  protected addToBag(): void {
    const product = this.full_product();
    const size = this.configurable_attributes();
    if (!product || !size) return;
    void this.cart.addToCart(size.sku, product.id, product.sku, size);
  }

  /** The bag is a tab: the tab bar comes back first, then shows it. */
  protected async openBag(): Promise<void> {
    this.cart.hideMiniCart();
    if (this.outlet?.canGoBack()) await this.navigation.back();
    else await this.navigation.setRoot('TabsPage');
    this.events.publish('cart:show');
  }

  protected signIn(): void {
    void this.navigation.open('SigninPage');
  }

  protected addToWishlist(): void {
    const product = this.full_product();
    if (!product || this.inWishlist()) return;
    const item: WishlistItem = {
      brand: product.brand,
      color: product.colors[0]?.name ?? null,
      id: product.id,
      image: product.images[0] ?? null,
      name: product.name,
      price: product.price,
      sale_price: product.sale_price,
      sku: product.sku,
    };
    this.wishlist.addToWishlist(item);
  }

  protected toggleDescription(): void {
    this.descriptionOpen.update((open) => !open);
  }

  protected callUs(): void {
    this.links.dial(this.phone);
  }

  /** Another colour of this model, or a related product, opens on top of this one. */
  protected pushProduct(id: Id): void {
    const product = this.full_product();
    if (!product || sameId(id, product.id)) return;
    void this.navigation.open('ProductPage', { product_id: id, back_to: product.name });
  }

  /** The related category: the listing below this product reloads with it, or a new one opens. */
  protected triggerEvent(categoryId: Id): void {
    this.loader.present();
    const listing = this.listings.latestIn(this.place.stack);
    if (!listing) {
      // The new listing's first load hides the busy indicator.
      void this.navigation.open('CategoryPage', { catID: categoryId });
      return;
    }
    this.events.publish('reload:category', categoryId);
    if (this.backToListing !== null) clearTimeout(this.backToListing);
    this.backToListing = setTimeout(() => {
      this.backToListing = null;
      this.loader.hide();
      void this.navCtrl.navigateBack(listing.url);
    }, BACK_TO_LISTING_MS);
  }

  private async open(): Promise<void> {
    try {
      await this.openDetails();
    } finally {
      this.waiting.set(false);
    }
  }

  private async openDetails(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    const key = productCopyKey(id);
    let details = usableCopy(await this.storage.get(key).catch(() => null));
    if (!details) {
      try {
        details = (await this.products.vkGetProduct(id))?.[0] ?? null;
      } catch (failure) {
        if ((failure as Partial<ApiFailure> | null)?.status === 404) this.goBack();
        this.errors.handle(failure as Partial<ApiFailure>);
        return;
      }
      if (!details) return;
      void this.storage.set(key, details).catch(() => undefined);
    }
    // Lists the screen walks through are lists even when a reply left one out.
    const shown: ProductDetails = {
      ...details,
      images: Array.isArray(details.images) ? details.images : [],
      colors: Array.isArray(details.colors) ? details.colors : [],
    };
    await this.loadOptions(id, shown);
  }

  /**
   * The details are shown together with their sizes and prices, or alone when those cannot be
   * had: shown before, the size block arriving later would push everything below it down.
   */
  private async loadOptions(id: Id, details: ProductDetails): Promise<void> {
    let options;
    try {
      options = (await this.products.vkGetProductOptions(id))?.[0];
    } catch (failure) {
      this.full_product.set(details);
      this.errors.handle(failure as Partial<ApiFailure>);
      return;
    }
    if (!options) {
      this.full_product.set(details);
      return;
    }
    const current: ProductDetails = {
      ...details,
      price: options.price,
      sale_price: options.sale_price,
      sizes: Array.isArray(options.sizes) ? options.sizes : [],
    };
    this.full_product.set(current);
    this.logView(id, current);
    void this.recentlyViewed
      .record({ id, thumbnail: current.images[0] ?? null })
      .catch(() => undefined);
    this.offer.set(offerBadge(current));
  }

  private logView(id: Id, product: ProductDetails): void {
    void this.analytics
      .logEvent('view_item', { item_id: id, item_location_id: null })
      .catch(() => undefined);
    const value = readPriceText(product.sale_price !== null ? product.sale_price : product.price);
    this.analytics.logEventFacebook(
      'fb_mobile_content_view',
      {
        fb_content_id: id,
        fb_description: product.name,
        fb_content_type: 'product',
        fb_currency: ANALYTICS_CURRENCY,
      },
      value ?? undefined,
    );
  }
}
