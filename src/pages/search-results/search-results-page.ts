import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ViewWillLeave } from '@ionic/angular/common';

import { NavigationService } from '../../app/navigation/navigation-service';
import { SCREEN_SEGMENTS } from '../../app/navigation/screens';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { ListingControlsComponent } from '../../components/listing-controls/listing-controls';
import { ListingActions } from '../../components/listing-controls/listing-actions';
import { ListingState } from '../../components/listing-controls/listing-state';
import { ProductGridComponent } from '../../components/product-grid/product-grid';
import { ProductSummary } from '../../models/catalogue';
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
  imports: [
    PageHeaderComponent,
    IonContent,
    ListingControlsComponent,
    ProductGridComponent,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchResultsPage implements OnInit, ViewWillLeave {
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
  protected readonly actions = new ListingActions(
    this.state,
    () => this.loadResults(false),
    () => this.showProducts(),
  );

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
