/*
 * Drives the search results page against a product service whose replies the tests release by
 * hand. Each request is recorded in sent and its promise is parked in replies under the same
 * index, so a test can look at a request before, or without, answering it. The setup function
 * builds the page with a given search term and hands back the stubs, and answer settles one
 * request and waits for the page to render. The cases cover the first load, filters and sorting, a
 * failed load, navigation and a missing term.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import el from '../../assets/i18n/el.json';
import { NavigationService } from '../../app/navigation/navigation-service';
import { ListingActions } from '../../components/listing-controls/listing-actions';
import { ListingPage, ListingQuery, ProductSummary } from '../../models/catalogue';
import { AnalyticsProvider } from '../../providers/analytics/analytics-provider';
import { ErrorService } from '../../providers/error-service/error-service';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { ProductService } from '../../providers/product-service/product-service';
import { WishlistService } from '../../providers/wishlist-service/wishlist-service';
import { SearchResultsPage } from './search-results-page';

/**
 * Builds a product without a sale price; the id is repeated in the sku, name and image, so
 * product(4) is "Boot 4" with "4.jpg".
 */
const product = (id: number): ProductSummary => ({
  id,
  sku: `ZEL-${id}`,
  name: `Boot ${id}`,
  brand: 'Zel',
  image: `${id}.jpg`,
  price: '59.90 €',
  sale_price: null,
});

/**
 * The subfilter value 5 is the one the sorting test later filters by. Other tests copy this group
 * under another name to get a price group.
 */
const brandGroup = {
  name: 'Brand',
  selected: [],
  subfilters: [{ value: 5, name: 'Zel', totalItems: 4, selected: false }],
};

/**
 * The service answers with an array holding one listing page. Fields in more are spread last and
 * so replace the defaults; totalItems stays 44 however few ids are passed.
 */
const page = (ids: number[], more: Partial<ListingPage> = {}): ListingPage[] => [
  { products: ids.map(product), last_page: false, totalItems: 44, filters: [], ...more },
];

/**
 * The two ends of one pending request, kept so that a test decides when and how it finishes.
 */
interface Reply {
  resolve: (value: ListingPage[]) => void;
  reject: (failure: unknown) => void;
}

/**
 * The default applies only to undefined, so a test that wants no term has to pass null. The page
 * is created and its first request is already sent when this returns, but nothing has been
 * answered yet.
 */
async function setup(query: unknown = 'boot') {
  const sent: ListingQuery[] = [];
  const replies: Reply[] = [];
  const products = {
    vkGetSearchResults: vi.fn(
      (body: ListingQuery) =>
        new Promise<ListingPage[]>((resolve, reject) => {
          // A copy is kept because the body holds the page's filters object; a later change to
          // that object would otherwise alter requests already recorded.
          sent.push(structuredClone(body));
          replies.push({ resolve, reject });
        }),
    ),
  };
  const loader = { present: vi.fn(), hide: vi.fn() };
  const analytics = { setScreen: vi.fn(), logEvent: vi.fn(async () => undefined) };
  const errors = { handle: vi.fn() };
  const navigation = { paramsFor: () => ({ query }), open: vi.fn(async () => true) };
  const navCtrl = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      { provide: ActivatedRoute, useValue: {} },
      { provide: ProductService, useValue: products },
      { provide: LoaderService, useValue: loader },
      { provide: AnalyticsProvider, useValue: analytics },
      { provide: ErrorService, useValue: errors },
      { provide: NavigationService, useValue: navigation },
      { provide: NavController, useValue: navCtrl },
      { provide: WishlistService, useValue: { isInWishlist: () => false } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('el', el);
  translate.use('el');
  const fixture = TestBed.createComponent(SearchResultsPage);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // The index is the position of the request in sent. An Error only selects the failing branch:
  // the page receives a plain object with status 500, not the Error or its message.
  const answer = async (index: number, reply: ListingPage[] | Error) => {
    if (reply instanceof Error) replies[index].reject({ status: 500, error: {} });
    else replies[index].resolve(reply);
    // The reply is handled a few promise steps later.
    await new Promise((done) => setTimeout(done));
    await fixture.whenStable();
  };
  // Reads the trimmed texts in document order, so expectations on the result check order as well
  // as wording.
  const buttons = (selector: string) =>
    [...root.querySelectorAll<HTMLButtonElement>(selector)].map((b) => b.textContent?.trim());
  return { fixture, root, sent, answer, buttons, loader, analytics, errors, navigation, navCtrl };
}

describe('SearchResultsPage', () => {
  it('asks for the term six at a time and logs the results view once, not on later loads', async () => {
    const { fixture, root, sent, answer, loader, analytics } = await setup();
    expect(analytics.setScreen).toHaveBeenCalledWith('Search Results');
    expect(sent).toEqual([
      {
        data: { query: 'boot', page_size: 6, page_number: 1, sort: 'position desc', filters: {} },
      },
    ]);
    await answer(0, page([1, 2, 3, 4, 5, 6], { filters: [{ brand: [brandGroup] }] }));
    expect(root.querySelectorAll('app-product-view')).toHaveLength(6);
    expect(loader.hide).toHaveBeenCalledTimes(1);

    // The actions field is protected in the page class, hence the cast through unknown.
    const { actions } = fixture.componentInstance as unknown as { actions: ListingActions };
    // Neither call is awaited or answered. Both requests are recorded as soon as they are made, so
    // the first carries brand 5 with the old sort and the second keeps brand 5 and adds 'price
    // asc'.
    actions.filterCategory({ code: 'brand', value: 5 });
    void actions.updateSorting('price asc');
    expect(sent.slice(1).map((b) => [b.data.filters, b.data.sort])).toEqual([
      [{ brand: 5 }, 'position desc'],
      [{ brand: 5 }, 'price asc'],
    ]);
    // Three requests have gone out by now, but only the load started by ngOnInit resets the
    // listing and logs the view.
    expect(analytics.logEvent.mock.calls).toEqual([
      ['view_search_results', { search_term: 'boot' }],
    ]);
  });

  it('keeps the English footer texts in Greek and shows groups only with a brand group', async () => {
    const { fixture, root, answer, buttons } = await setup();
    const withBrand = { brand: [brandGroup], price: [{ ...brandGroup, name: 'Τιμή' }] };
    await answer(0, page([1], { filters: [withBrand] }));
    (root.querySelector('.filters-label') as HTMLButtonElement).click();
    await fixture.whenStable();
    // The footer texts come from a constant in the page and not from the Greek translations loaded
    // in setup, while the group names below come from the reply.
    expect(buttons('.footer-button')).toEqual(['CLEAR ALL', 'SHOW PRODUCTS']);
    expect(buttons('.panel > .rows .row-name')).toEqual(['Brand', 'Τιμή']);
  });

  it('a result without brands shows the filters label but no groups in the panel', async () => {
    const { root, answer, buttons } = await setup();
    await answer(0, page([1], { filters: [{ price: [{ ...brandGroup, name: 'Τιμή' }] }] }));
    // The label depends on there being filters at all; the rows also need a brand group, so a
    // reply with only a price group gives the label and an empty panel.
    expect(root.querySelector('.filters-label')).not.toBeNull();
    expect(buttons('.panel > .rows .row')).toEqual([]);
  });

  it('a failed load only removes the busy indicator', async () => {
    const { root, answer, loader, errors, navCtrl } = await setup();
    await answer(0, new Error('down'));
    // The page swallows the rejection and then still reaches the hide call, so the indicator
    // presented in ngOnInit does not stay up.
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(errors.handle).not.toHaveBeenCalled();
    expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
    expect(root.querySelectorAll('app-product-view')).toHaveLength(0);
  });

  it('opens products with the results label and goes back to a fresh search tab', async () => {
    const { root, answer, navigation, navCtrl } = await setup();
    await answer(0, page([4]));
    (root.querySelector('app-product-view') as HTMLElement).click();
    // The back label is the Greek translation of 'searchResults', looked up at the moment of the
    // tap.
    expect(navigation.open).toHaveBeenCalledWith('ProductPage', {
      product_id: 4,
      back_to: 'Αποτελέσματα Αναζήτησης',
    });
    (root.querySelector('ion-button.back') as HTMLElement).click();
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/tabs/search', {
      animationDirection: 'back',
    });
  });

  it('without a term there is nothing to ask for', async () => {
    // A null query is turned into an empty string, and ngOnInit returns before it presents the
    // loader, logs or asks the service.
    const { sent, loader, analytics } = await setup(null);
    expect(sent).toEqual([]);
    expect(loader.present).not.toHaveBeenCalled();
    expect(analytics.logEvent).not.toHaveBeenCalled();
  });
});
