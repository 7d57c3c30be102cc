/*
 * Shows one category's products and keeps that listing alive while other screens cover it. Opening
 * reads the category id and link filters from the route parameters, then loadCategory fills the
 * shared ListingState, which the controls, the back button and the title read. Another screen can
 * switch the category through the 'reload:category' event, which runs the same load with a new id.
 * The enter and leave hooks pair up the back handler and tell the pending-leave helper whether the
 * screen is in front. Delayed steps, the event subscription and the open-listings entry all end
 * with the component.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';

import { BACK_PRIORITY, backHandler } from '../../app/navigation/back-handler';
import { NavigationService } from '../../app/navigation/navigation-service';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { ListingControlsComponent } from '../../components/listing-controls/listing-controls';
import { LinkFilters, readLinkFilters } from '../../components/listing-controls/listing-filters';
import { ListingActions } from '../../components/listing-controls/listing-actions';
import { categoryId, categoryQuery } from '../../components/listing-controls/category-query';
import { ListingState } from '../../components/listing-controls/listing-state';
import { ProductGridComponent } from '../../components/product-grid/product-grid';
import { Id, ProductSummary } from '../../models/catalogue';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { AnalyticsProvider } from '../../providers/analytics/analytics-provider';
import { ApiFailure } from '../../providers/api/api-types';
import { ErrorService } from '../../providers/error-service/error-service';
import { Events } from '../../providers/events/events';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { CategoryViewsStore } from '../../providers/product-service/category-views';
import { ProductService } from '../../providers/product-service/product-service';
import { LeaveWhenShown, leaveScreen } from '../../app/navigation/leave-screen';
import { OpenListings, screenPlace } from '../../app/navigation/open-listings';

/** A view counts once the screen has stood for this long. */
const COUNT_VIEW_MS = 300;
const SCROLL_TOP_MS = 200;

/** The products of one category, ten at a time, with sorting and filters. */
@Component({
  selector: 'app-category-page',
  templateUrl: './category-page.html',
  imports: [
    PageHeaderComponent,
    IonContent,
    ListingControlsComponent,
    ProductGridComponent,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryPage implements OnInit, ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly navigation = inject(NavigationService);
  private readonly products = inject(ProductService);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorService);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly events = inject(Events);
  private readonly views = inject(CategoryViewsStore);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly content = viewChild(IonContent);
  private readonly destroyRef = inject(DestroyRef);

  private readonly params = this.navigation.paramsFor(inject(ActivatedRoute));
  /** As opened: the link's filters stay the same for the life of the screen. */
  private readonly link: LinkFilters = readLinkFilters(this.params);
  /**
   * Fixed at opening, while category_id follows a reload. The view count and the first loading
   * indicator go by this one; null means the link named no category.
   */
  private readonly openedWith = categoryId(this.params['catID']);
  protected readonly category_id = signal<Id | null>(this.openedWith);

  /**
   * The id is read at each request, so pages fetched after a reload belong to the new category.
   * The cast relies on loadCategory returning early while the id is null.
   */
  protected readonly state = new ListingState((page, sort, filters) =>
    this.products.vkGetCategory(categoryQuery(this.category_id() as Id, page, sort, filters)),
  );
  // Clearing drops the link's filters too, until the screen is loaded anew.
  protected readonly actions = new ListingActions(
    this.state,
    () => this.loadCategory(false),
    () => this.showProducts(),
  );
  protected readonly catName = computed(() => this.state.listing()?.catName ?? '');

  private readonly back = backHandler(BACK_PRIORITY.listing, () => this.onBack());
  // A category that is gone removes this listing, never the screen that covers it.
  private readonly gone = new LeaveWhenShown(() => this.leave());
  /**
   * Holds only timers still pending, so that destroying the screen can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    const place = screenPlace(inject(ActivatedRoute), inject(Router));
    const forget = inject(OpenListings).add(place);
    // A timer left running would scroll, or count a view, for a screen that no longer exists.
    this.destroyRef.onDestroy(() => {
      forget();
      this.timers.forEach((timer) => clearTimeout(timer));
    });
  }

  ngOnInit(): void {
    const stop = this.events.subscribe('reload:category', (id) => this.reload(id));
    this.destroyRef.onDestroy(stop);
    // Presented only when there is a category: without one loadCategory returns at once and would
    // never hide the indicator.
    if (this.openedWith !== null) this.loader.present();
    void this.loadCategory(true);
    this.analytics.setScreen('Category');
    // Kept in a constant so that a reload within the 300 ms cannot change which category is
    // counted. Destroying the screen sooner cancels the count, and a failed count is ignored.
    const counted = this.openedWith;
    if (counted !== null) {
      this.later(() => void this.views.countView(counted).catch(() => undefined), COUNT_VIEW_MS);
    }
  }

  /**
   * Runs on every return to the screen too, so coming back from a product logs the list view
   * again, with the category shown at that moment.
   */
  ionViewWillEnter(): void {
    const id = this.category_id();
    void this.analytics.logEvent('view_item_list', { item_category: id }).catch(() => undefined);
    this.analytics.logEventFacebook('fb_mobile_content_view', {
      fb_content_id: id,
      fb_content_type: 'category',
    });
    this.back.register();
  }

  ionViewDidEnter(): void {
    this.gone.shownAgain();
  }

  /**
   * Open layers are closed and the back handler removed, so the screen that comes in front answers
   * the back button by itself.
   */
  ionViewWillLeave(): void {
    this.gone.covered();
    this.state.closeLayers();
    this.back.remove();
  }

  protected leave(): void {
    this.back.remove();
    leaveScreen(this.outlet, this.navigation);
  }

  protected openProduct(product: ProductSummary): void {
    void this.navigation.open('ProductPage', { product_id: product.id, back_to: this.catName() });
  }

  protected showProducts(): void {
    this.state.closeLayers();
    void this.content()?.scrollToTop();
  }

  /**
   * With reset, the link's filters replace whatever was chosen, as on opening and on a reload;
   * without it, the current filters stay, as when the listing actions ask for a new first page.
   */
  private async loadCategory(reset: boolean): Promise<void> {
    if (this.category_id() === null) return;
    // A copy, so that the filter state and the link's own record are never the same object.
    if (reset) this.state.filters.set({ ...this.link });
    try {
      const outcome = await this.state.loadFirstPage({ closeGoneList: !reset });
      // A newer load has replaced this one; scrolling and hiding the indicator are left to it.
      if (outcome.kind === 'overtaken') return;
      // The link carries brands as one comma-separated text: "12,15" ticks '12' and '15'. This
      // waits for the first page to be in.
      if (reset && this.link.brand) this.state.markTicked('brand', this.link.brand.split(','));
      this.later(() => void this.content()?.scrollToTop(), SCROLL_TOP_MS);
      this.loader.hide();
    } catch (failure) {
      // A 404 means the category is gone, so leaving is requested; the failure still goes to the
      // error service like any other.
      if ((failure as Partial<ApiFailure> | null)?.status === 404) this.gone.request();
      this.errors.handle(failure as Partial<ApiFailure>);
      this.loader.hide();
    }
  }

  /** Another screen asked every open listing to show this category. */
  private reload(id: Id): void {
    // Set before loading, because the state's request reads the id from this signal.
    this.category_id.set(id);
    void this.loadCategory(true);
  }

  private onBack(): void {
    // The listing state gets the first chance to use the press; the screen is left only when it
    // reports that it had nothing to go back from.
    if (!this.state.back()) this.leave();
  }

  private later(step: () => void, ms: number): void {
    const timer = setTimeout(() => {
      // Removed before the step runs, so the set never keeps a timer that has already fired.
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }
}
