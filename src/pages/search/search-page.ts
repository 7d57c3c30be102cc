/*
 * Shows the quick search with its category and product hits, and opens whatever the shopper picks.
 * Each change of the field is written to the service's term signal and handed to the pause, whose
 * callback starts the search; the computed lists then follow the service's result signal. The back
 * handler is made with the page but registered on entering the view and removed on leaving it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';

import { AppTabs } from '../../app/ionic/tabs';
import { BACK_PRIORITY, backHandler } from '../../app/navigation/back-handler';
import { NavigationService } from '../../app/navigation/navigation-service';
import { SCREEN_SEGMENTS } from '../../app/navigation/screens';
import { Id, ProductHit } from '../../models/catalogue';
import { MatchCharactersPipe } from '../../pipes/match-characters-pipe';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { SearchService } from '../../providers/search-service/search-service';
import { TabHistory } from '../../app/navigation/tab-history';
import { SearchbarNamesDirective } from './searchbar-names';
import { SearchPause } from './search-trigger';

const OWN_TAB = SCREEN_SEGMENTS.SearchPage;

/**
 * Anything that is not an array, such as null before the first results, becomes an empty list, so
 * lengths can be read without a check.
 */
const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * The quick search at the root of the search tab. The term and the last results belong to
 * `SearchService`, so they are still here when the shopper comes back to the tab.
 */
@Component({
  selector: 'app-search-page',
  templateUrl: './search-page.html',
  styleUrl: './search-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonSearchbar,
    SearchbarNamesDirective,
    IonContent,
    TranslatePipe,
    MatchCharactersPipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage implements ViewWillEnter, ViewWillLeave {
  private readonly search = inject(SearchService);
  private readonly loader = inject(LoaderService);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  /**
   * Null where no tabs are provided; `onBack` then selects nothing.
   */
  private readonly tabs = inject(AppTabs, { optional: true });

  /**
   * The service's own signal, not a copy: setting it in `onInput` changes the term for the service
   * too.
   */
  protected readonly term = this.search.search_input;
  protected readonly categoryHits = computed(() =>
    listOf(this.search.search_results()?.category_results),
  );
  protected readonly productHits = computed(() =>
    listOf(this.search.search_results()?.product_results),
  );
  protected readonly total = computed(() => this.search.search_results()?.total_products ?? 0);
  /** Categories named close to what was typed, offered when nothing was found. */
  protected readonly suggestions = computed(() =>
    listOf(this.search.search_results()?.category_suggestions),
  );
  /**
   * An empty reply is not null, so this tells "searched and found nothing" from "no results held".
   */
  protected readonly known = computed(() => this.search.search_results() !== null);
  /**
   * Suggestions don't count here, so a reply holding nothing but suggestions is still one without
   * hits.
   */
  protected readonly hasHits = computed(
    () => this.categoryHits().length > 0 || this.productHits().length > 0,
  );

  /**
   * The pause hands over the term, but it is dropped here because `onInput` has already put it in
   * the service.
   */
  private readonly pause = new SearchPause(() => this.runSearch());
  private readonly history = inject(TabHistory);
  private readonly back = backHandler(BACK_PRIORITY.tabRoot, () => this.onBack());

  constructor() {
    // A timer still running would otherwise start a search after the page is destroyed.
    inject(DestroyRef).onDestroy(() => this.pause.cancel());
  }

  ionViewWillEnter(): void {
    // Ionic keeps a tab's page alive while another is shown, so the handler follows the view's
    // enter and leave hooks, not construction and destruction.
    this.back.register();
  }

  ionViewWillLeave(): void {
    this.back.remove();
  }

  /** Every change of the field; the search itself waits for the pause. */
  protected onInput(event: Event): void {
    // A cleared field can report null; it becomes an empty term, which the pause lets pass without
    // a search.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.term.set(value);
    this.pause.changed(value);
  }

  protected onCancel(): void {
    // Stops the timer first, so a term typed just before cancelling isn't searched afterwards.
    this.pause.cancel();
    this.search.cancel();
  }

  /** A category hit: its listing, on top of this screen; the listing's load hides the indicator. */
  protected triggerEvent(id: Id): void {
    this.loader.present();
    void this.navigation.open('CategoryPage', { catID: id });
  }

  protected openProduct(hit: ProductHit): void {
    // Translated at the moment of the tap, so the product page receives finished text and not a
    // key.
    const back_to = this.translate.instant('search') as string;
    void this.navigation.open('ProductPage', { product_id: hit.id, back_to });
  }

  protected showAll(): void {
    // Sends the field's current text, which may be newer than the results on screen.
    void this.navigation.open('SearchResultsPage', { query: this.term() });
  }

  private runSearch(): void {
    this.loader.present();
    void this.search.searchFor();
  }

  private onBack(): void {
    const target = this.history.backTo(OWN_TAB);
    // The leave hook removes the handler again when the tab changes, so `remove` has to bear a
    // second call.
    this.back.remove();
    void this.tabs?.select(target);
  }
}
