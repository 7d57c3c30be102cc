/*
 * Renders the search page over a fake search service made of signals, and checks what it shows for
 * different results and what it opens on a tap. The results are handed to setup ready-made, so
 * most cases never run a search. The timing case types into the search bar under fake timers to
 * cover the pause before a search. The last case calls the Ionic view hooks by hand and follows
 * the back button claims the page makes and gives up.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { AppTabs } from '../../app/ionic/tabs';
import en from '../../assets/i18n/en.json';
import { fakeBackButton } from '../../testing/fake-back-button';
import { NavigationService } from '../../app/navigation/navigation-service';
import { QuickSearchResult } from '../../models/catalogue';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { SearchService } from '../../providers/search-service/search-service';
import { TabHistory } from '../../app/navigation/tab-history';
import { SearchPage } from './search-page';
import { SEARCH_PAUSE_MS } from './search-trigger';

/**
 * One product has no sale price and the other has one, so both price layouts are covered. The
 * second name carries markup to show how names are escaped. The total of 57 is larger than the two
 * listed products, so the button's number cannot come from counting rows.
 */
const BOOTS: QuickSearchResult = {
  category_results: [{ id: 12, name: 'Women Boots', count: 40 }],
  product_results: [
    {
      id: 7,
      image: 'a.jpg',
      brand: 'Zel',
      name: 'Ankle Boots',
      price: '89.90 €',
      sale_price: null,
    },
    {
      id: 8,
      image: 'b.jpg',
      brand: 'Valenti',
      name: 'Tom & <i>Boots</i>',
      price: '120.00 €',
      sale_price: '99.00 €',
    },
  ],
  total_products: 57,
};

/**
 * The term and the results are set independently: passing a term does not start a search, and null
 * results stand for nothing searched yet.
 */
async function setup(results: QuickSearchResult | null, term = 'boot') {
  const search = {
    search_input: signal(term),
    search_results: signal(results),
    searchFor: vi.fn(async () => undefined),
    cancel: vi.fn(() => {
      // The fake empties both signals itself, so a test can see the cleared term after a cancel.
      search.search_input.set('');
      search.search_results.set(null);
    }),
  };
  const loader = { present: vi.fn(), hide: vi.fn() };
  const navigation = { open: vi.fn(async () => true) };
  const tabs = { select: vi.fn(async () => true) };
  const { claims: back, provider: backButton } = fakeBackButton();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      { provide: SearchService, useValue: search },
      { provide: LoaderService, useValue: loader },
      { provide: NavigationService, useValue: navigation },
      { provide: AppTabs, useValue: tabs },
      backButton,
    ],
  });
  // The tab bar reported the menu, then this screen's own tab.
  ['menu', 'search'].forEach((tab) => TestBed.inject(TabHistory).changed(tab));
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.use('en');
  const fixture = TestBed.createComponent(SearchPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Lists the tag names of the blocks inside the content's wrapper, plus paragraphs placed
  // directly in the content. The order is document order, so the result reads like the screen from
  // top to bottom.
  const content = () =>
    [...el.querySelectorAll('ion-content > * > *, ion-content > p')].map((node) => node.tagName);
  // Matches the whole text after collapsing whitespace and gives undefined when nothing fits.
  // Since callers click with ?., a wrong text does nothing there and shows up only in the
  // expectations that follow.
  const button = (text: string) =>
    [...el.querySelectorAll('button')].find(
      (b) => b.textContent?.replace(/\s+/g, ' ').trim() === text,
    );
  // Only the event detail carries the value; the search bar element's own value is not changed.
  const typed = (value: string) =>
    el
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  return { fixture, el, search, loader, navigation, tabs, back, content, button, typed };
}

describe('SearchPage', () => {
  it('lists category hits, a divider, product rows, a divider and the full results button', async () => {
    const { el, content, button } = await setup(BOOTS);
    expect(content()).toEqual(['UL', 'HR', 'UL', 'HR', 'BUTTON']);
    // The term 'boot' is matched without regard to case, and the name keeps its own capital: only
    // "Boot" is bold and the final "s" stays outside.
    expect(el.querySelector('.category')?.innerHTML).toContain('Women <b>Boot</b>s');
    expect(el.querySelector('.category')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Women Boots (40)',
    );
    const rows = [...el.querySelectorAll('.product .about')].map((about) =>
      [...about.children].map((c) => c.textContent?.replace(/\s+/g, ' ').trim()),
    );
    expect(rows).toEqual([
      ['ZEL', 'ANKLE BOOTS', '89.90 €'],
      // The name's own markup is shown as text; only the marked term is bold.
      ['VALENTI', 'TOM & <I>BOOTS</I>', '120.00 €99.00 €'],
    ]);
    expect([...el.querySelectorAll('.product .name b')].map((b) => b.textContent)).toEqual([
      'BOOT',
      'BOOT',
    ]);
    // Had the name been inserted as HTML, its i tag would have become an element here.
    expect(el.querySelectorAll('.product .name i')).toHaveLength(0);
    // Only the product with a sale price has its regular price struck; 89.90 € stays plain.
    expect([...el.querySelectorAll('.price.struck')].map((p) => p.textContent)).toEqual([
      '120.00 €',
    ]);
    expect(button('SHOW ALL PRODUCTS (57)')).toBeDefined();
  });

  // Each row gives a title, the results and the expected tags. Without category hits the first
  // divider still appears, so that list starts with HR. Missing suggestions and an empty
  // suggestion list both leave just the one message.
  it.each<[string, QuickSearchResult | null, string[]]>([
    ['products only', { ...BOOTS, category_results: [] }, ['HR', 'UL', 'HR', 'BUTTON']],
    ['no hits at all', { category_results: [], product_results: [], total_products: 0 }, ['P']],
    ['nothing searched yet', null, []],
    [
      'no hits, and no category close to the term',
      { category_results: [], product_results: [], total_products: 0, category_suggestions: [] },
      ['P'],
    ],
  ])('%s', async (_, results, expected) => {
    const { el, content } = await setup(results);
    expect(content()).toEqual(expected);
    // Only the rows without hits expect a paragraph first, so the message is checked for those
    // alone.
    if (expected[0] === 'P') {
      expect(el.querySelector('.no-results')?.textContent).toBe('No results matching your search');
    }
  });

  it('offers the categories named closest to a term without hits, and opens them', async () => {
    const { el, content, loader, navigation, button } = await setup(
      {
        category_results: [],
        product_results: [],
        total_products: 0,
        category_suggestions: [
          { id: 11, name: 'Women / Sandals' },
          { id: 31, name: 'Kids / Sandals' },
        ],
      },
      'sandel',
    );
    // The message and the intro are the two paragraphs, and the list holds the suggestions.
    expect(content()).toEqual(['P', 'P', 'UL']);
    expect(el.querySelector('.no-results')?.textContent).toBe('No results matching your search');
    expect(el.querySelector('.suggestions-intro')?.textContent).toBe(
      'Perhaps you are looking for one of these categories:',
    );
    // A suggestion names a category, not the term: nothing in it is marked.
    expect(el.querySelectorAll('.suggestions b')).toHaveLength(0);
    button('Kids / Sandals')?.click();
    expect(loader.present).toHaveBeenCalledTimes(1);
    // The id 31 belongs to the second suggestion, which shows that the tapped entry is opened and
    // not simply the first.
    expect(navigation.open.mock.calls).toEqual([['CategoryPage', { catID: 31 }]]);
  });

  it('opens what a hit names on the search tab', async () => {
    const { el, loader, navigation, button } = await setup(BOOTS);
    (el.querySelector('.category') as HTMLButtonElement).click();
    expect(loader.present).toHaveBeenCalledTimes(1);
    (el.querySelectorAll('.product')[1] as HTMLButtonElement).click();
    button('SHOW ALL PRODUCTS (57)')?.click();
    // The second product row gives id 8. The query for the full results is the term held by the
    // search service, and the back label is the English translation.
    expect(navigation.open.mock.calls).toEqual([
      ['CategoryPage', { catID: 12 }],
      ['ProductPage', { product_id: 8, back_to: 'Search' }],
      ['SearchResultsPage', { query: 'boot' }],
    ]);
  });

  it('searches once after the pause, and a cancel within the pause searches nothing', async () => {
    const { el, search, loader, typed } = await setup(null, '');
    // Fake timers start only after setup has finished, because its waiting for the page runs on
    // real time.
    vi.useFakeTimers();
    try {
      typed('boo');
      vi.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
      // This comes one millisecond before 'boo' would be searched and starts the pause again.
      // After one more full pause a single search has run, with 'boot'.
      typed('boot');
      vi.advanceTimersByTime(SEARCH_PAUSE_MS);
      expect(search.search_input()).toBe('boot');
      expect([search.searchFor.mock.calls.length, loader.present.mock.calls.length]).toEqual([
        1, 1,
      ]);

      typed('boots');
      // Forgets any earlier calls, so the count below belongs to the ionCancel event alone.
      search.cancel.mockClear();
      el.querySelector('ion-searchbar')?.dispatchEvent(new CustomEvent('ionCancel'));
      // Twice the pause is more than enough for the search for 'boots' to run if the cancel had
      // left it waiting; the count stays at the one earlier search.
      vi.advanceTimersByTime(SEARCH_PAUSE_MS * 2);
      expect(search.cancel).toHaveBeenCalledTimes(1);
      expect(search.searchFor).toHaveBeenCalledTimes(1);
      expect(search.search_input()).toBe('');
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('the back button returns to the tab before, once, while the screen is shown', async () => {
    const { fixture, tabs, back } = await setup(BOOTS);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    // Entering the view makes one claim with priority 1, active until it is used or the view is
    // left.
    expect(back.map((h) => [h.priority, h.active])).toEqual([[1, true]]);
    back[0].run();
    // The history built in setup is menu, then search, so the tab before this one is menu.
    expect(tabs.select).toHaveBeenCalledWith('menu');
    expect(back[0].active).toBe(false);

    page.ionViewWillEnter();
    page.ionViewWillLeave();
    // The second entry made a new claim instead of reviving the used one, and leaving released it
    // without a run.
    expect(back.map((h) => h.active)).toEqual([false, false]);
  });
});
