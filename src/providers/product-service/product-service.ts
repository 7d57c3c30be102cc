import { Injectable, inject, signal } from '@angular/core';

import {
  CategoryNode,
  Id,
  LandingContent,
  ListingPage,
  ListingQuery,
  ProductDetails,
  ProductOptions,
  ProductTabs,
  Promotion,
  SimpleProduct,
} from '../../models/catalogue';
import { Api } from '../api/api';
import { endpoints } from '../api/endpoints';
import { keepBannerAddress } from './kept-banner';

/**
 * The catalogue as the screens ask for it. Every call is one request with the app token, so
 * guests and customers see the same shop; replies and failures go back to the caller unchanged.
 * The category tree and the landing content are loaded into the service's own signals, once for
 * the run: the screens read those and only ask for a load.
 */
@Injectable({ providedIn: 'root' })
export class ProductService {
  private readonly api = inject(Api);

  private readonly tree = signal<CategoryNode[] | null>(null);
  private readonly landingContent = signal<LandingContent | null>(null);
  private readonly featuredTabs = signal<ProductTabs | null>(null);
  private readonly plainBanner = signal<Promotion | null>(null);
  private landingRequest: Promise<LandingContent[]> | null = null;

  /** The top-level categories (the root's `children_data`), once loaded. */
  readonly categoryTree = this.tree.asReadonly();
  readonly landing = this.landingContent.asReadonly();
  /** `product_tabs` of the landing content. */
  readonly featured = this.featuredTabs.asReadonly();
  /** The plain banner of the landing content, shown again by the menu. */
  readonly promotion = this.plainBanner.asReadonly();

  /** Loads the category tree unless it is kept already; a failure keeps nothing and is thrown. */
  async loadCategoryTree(): Promise<void> {
    if (this.tree()) return;
    this.keepCategoryTree(await this.getCategoryTree());
  }

  /**
   * Loads the landing content unless it is kept with its featured tabs; a reply without content
   * keeps what there was, and a failure is thrown.
   */
  async loadLanding(): Promise<void> {
    if (this.landingContent() && this.featuredTabs()) return;
    const reply = await this.getLandingData();
    const content = Array.isArray(reply) ? reply[0] : undefined;
    if (content) this.keepLanding(content);
  }

  /** The root category (a record, not a list). */
  getCategoryTree(): Promise<CategoryNode> {
    return this.api.get(endpoints.categories.path(), null, this.api.appHeaders());
  }

  /** Element 0 is the landing content. */
  getLandingData(): Promise<LandingContent[]> {
    // The launch asks early; a landing that asks before the reply shares that request.
    if (this.landingRequest) return this.landingRequest;
    const request = this.api.get<LandingContent[]>(
      endpoints.landing.path(),
      null,
      this.api.appHeaders(),
    );
    this.landingRequest = request;
    const done = () => {
      if (this.landingRequest === request) this.landingRequest = null;
    };
    request.then(done, done);
    return request;
  }

  /** Page 1 of the category, newest first, unfiltered. */
  getRecommended(categoryId: Id, amount: number): Promise<ListingPage[]> {
    const query: ListingQuery = {
      data: {
        category_id: categoryId,
        page_size: amount,
        page_number: 1,
        sort: 'created_at desc',
        filters: {},
      },
    };
    return this.vkGetCategory(query);
  }

  /** A category listing page; the query carries `category_id`. */
  vkGetCategory(query: ListingQuery): Promise<ListingPage[]> {
    return this.api.post(endpoints.categoryProducts.path(), query, this.api.appHeaders());
  }

  /** A search listing page; the query carries `query`. */
  vkGetSearchResults(query: ListingQuery): Promise<ListingPage[]> {
    return this.api.post(endpoints.searchIndex.path(), query, this.api.appHeaders());
  }

  /** Element 0 is the product's details. */
  vkGetProduct(productId: Id): Promise<ProductDetails[]> {
    return this.api.get(endpoints.product.path(productId), null, this.api.appHeaders());
  }

  /** Element 0 holds the current prices and the sizes that can be ordered now. */
  vkGetProductOptions(productId: Id): Promise<ProductOptions[]> {
    return this.api.get(endpoints.productOptions.path(productId), null, this.api.appHeaders());
  }

  /** One size by its stock code (the reply is the record itself). */
  vkGetSimple(sku: string): Promise<SimpleProduct> {
    return this.api.get(endpoints.productBySku.path(sku), null, this.api.appHeaders());
  }

  /** Keeps the category tree for the run, from the root the server sent. */
  private keepCategoryTree(root: CategoryNode): void {
    this.tree.set(root.children_data ?? []);
  }

  /** Keeps the landing content for the run, with its featured tabs and the menu's promotion. */
  keepLanding(content: LandingContent): void {
    const banner = content.plain_banner;
    this.plainBanner.set(
      banner ? { color: banner.color, text: banner.text, id: banner.catID } : null,
    );
    this.featuredTabs.set(content.product_tabs ?? null);
    this.landingContent.set(content);
    keepBannerAddress(content);
  }
}
