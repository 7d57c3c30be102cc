import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { SCREEN_SEGMENTS } from '../../app/navigation/screens';
import {
  ListingControlsComponent,
  ValueTap,
} from '../../components/listing-controls/listing-controls';
import { ListingState } from '../../components/listing-controls/listing-state';
import { ProductViewComponent } from '../../components/product-view/product-view';
import { ListingSort, ProductSummary } from '../../models/catalogue';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { AnalyticsProvider } from '../../providers/analytics/analytics-provider';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { ProductService } from '../../providers/product-service/product-service';

export const SEARCH_RESULTS_PAGE_SIZE = 6;

/** The panel's footer keeps these English texts in both languages on this screen. */
export const SEARCH_FOOTER = { clearAll: 'CLEAR ALL', showProducts: 'SHOW PRODUCTS' } as const;

/** The term as typed; a number from an address is the same term. */
function typedQuery(raw: unknown): string {
  if (typeof raw === 'string') return raw;
  return typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : '';
}

/**
 * Every product matching the term, six at a time, with the sorting, filters and paging of the
 * category listing. A failed load only removes the busy indicator: the shopper keeps what is
 * shown and can try again.
 */
@Component({
  selector: 'app-search-results-page',
  templateUrl: './search-results-page.html',
  styleUrl: './search-results-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ListingControlsComponent,
    ProductViewComponent,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchResultsPage implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly navCtrl = inject(NavController);
  private readonly products = inject(ProductService);
  private readonly loader = inject(LoaderService);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly translate = inject(TranslateService);

  protected readonly query = typedQuery(this.navigation.paramsFor(inject(ActivatedRoute))['query']);
  protected readonly footer = SEARCH_FOOTER;
  protected readonly state = new ListingState((page, sort, filters) =>
    this.products.vkGetSearchResults({
      data: {
        query: this.query,
        page_size: SEARCH_RESULTS_PAGE_SIZE,
        page_number: page,
        sort,
        filters,
      },
    }),
  );
  protected readonly shownProducts = computed(() => this.state.listing()?.products ?? []);

  constructor() {
    this.analytics.setScreen('Search Results');
  }

  ngOnInit(): void {
    if (this.query === '') return;
    this.loader.present();
    void this.loadResults(true);
  }

  /** Covered or popped: both filter layers close. */
  ionViewWillLeave(): void {
    this.state.closeLayers();
  }

  /** A new search screen replaces the tab's whole stack; it shows the kept term and hits. */
  protected goBack(): void {
    void this.navCtrl.navigateRoot(`/${SCREEN_SEGMENTS.TabsPage}/${SCREEN_SEGMENTS.SearchPage}`, {
      animationDirection: 'back',
    });
  }

  protected openProduct(product: ProductSummary): void {
    const back_to = this.translate.instant('searchResults') as string;
    void this.navigation.open('ProductPage', { product_id: product.id, back_to });
  }

  protected async doInfinite(event: Event): Promise<void> {
    await this.state.nextPage();
    await (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }

  protected async updateSorting(sort: ListingSort): Promise<void> {
    await this.state.resort(sort);
    // A re-sort can overtake a filter load that showed the busy indicator.
    this.loader.hide();
  }

  protected filterCategory({ code, value }: ValueTap): void {
    this.state.toggle(code, value);
    this.loader.present();
    void this.loadResults(false);
  }

  protected clearFilters(): void {
    this.loader.present();
    this.state.filters.set({});
    void this.loadResults(false);
    this.showProducts();
  }

  /** The grid stays where the shopper left it. */
  protected showProducts(): void {
    this.state.closeLayers();
  }

  private async loadResults(reset: boolean): Promise<void> {
    if (this.query === '') return;
    if (reset) {
      // Once per opened screen: filter changes and re-sorts are not new searches.
      void this.analytics
        .logEvent('view_search_results', { search_term: this.query })
        .catch(() => undefined);
      this.state.filters.set({});
    }
    try {
      const outcome = await this.state.loadFirstPage({ closeGoneList: !reset });
      if (outcome.kind === 'overtaken') return;
    } catch {
      // No message: what is shown stays.
    }
    this.loader.hide();
  }
}
