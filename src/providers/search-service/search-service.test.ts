/*
 * Runs the real SearchService over Angular's mock HTTP backend, with the busy indicator and
 * analytics replaced by spies. Each test types into search_input, starts searchFor without
 * awaiting it, and answers the request by hand, so it decides which of several replies comes
 * first. Results, hide calls and logged events are read after the promise has settled.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { QuickSearchResult } from '../../models/catalogue';
import { AnalyticsProvider } from '../analytics/analytics-provider';
import { LoaderService } from '../loader-service/loader-service';
import { SearchService } from './search-service';

const rest = `${environment.baseUrl}rest/V1/`;
/**
 * The store answers with a list and the service takes its first entry, so the tests flush
 * [result(n)]; the total alone tells one reply from another.
 */
const result = (total: number): QuickSearchResult => ({
  category_results: [],
  product_results: [],
  total_products: total,
});

function setup() {
  const loader = { hide: vi.fn() };
  // logEvent has to return a promise, because searchFor chains a catch onto it; a plain spy would
  // throw there and the results would not be set.
  const analytics = { logEvent: vi.fn(async () => undefined), logEventFacebook: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: LoaderService, useValue: loader },
      { provide: AnalyticsProvider, useValue: analytics },
    ],
  });
  return {
    search: TestBed.inject(SearchService),
    http: TestBed.inject(HttpTestingController),
    loader,
    analytics,
  };
}

describe('SearchService', () => {
  // Unescaped, the slash would start another path segment and the question mark a query string.
  // Each Greek letter takes two bytes in UTF-8, so the five letters become ten escapes.
  it.each([
    ['a/b', 'a%2Fb'],
    ['boots?size=40', 'boots%3Fsize%3D40'],
    ['ankle boot', 'ankle%20boot'],
    ['μπότα', '%CE%BC%CF%80%CF%8C%CF%84%CE%B1'],
  ])('sends %j as one path segment', (term, segment) => {
    const { search, http } = setup();
    search.search_input.set(term);
    void search.searchFor();
    // Nothing is awaited before this check, so the request must leave within the searchFor call
    // itself.
    const req = http.expectOne(`${rest}vk-search/${segment}`);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${environment.appToken}`);
    http.verify();
  });

  it('keeps the results of the newest term when an older reply comes last', async () => {
    const { search, http, loader, analytics } = setup();
    search.search_input.set('boo');
    const first = search.searchFor();
    search.search_input.set('boots');
    const second = search.searchFor();

    http.expectOne(`${rest}vk-search/boots`).flush([result(2)]);
    await second;
    // The older request holds number 1 while the latest is 2, so its reply returns before logging,
    // storing or hiding anything.
    http.expectOne(`${rest}vk-search/boo`).flush([result(57)]);
    await first;

    expect(search.search_results()).toEqual(result(2));
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(analytics.logEvent.mock.calls).toEqual([['search', { search_term: 'boots' }]]);
    expect(analytics.logEventFacebook.mock.calls).toEqual([
      ['fb_mobile_search', { fb_search_string: 'boots', fb_success: 1 }],
    ]);
  });

  it('a failure keeps the earlier results, logs nothing and removes the busy indicator', async () => {
    const { search, http, loader, analytics } = setup();
    search.search_input.set('boots');
    const ok = search.searchFor();
    http.expectOne(`${rest}vk-search/boots`).flush([result(2)]);
    await ok;

    search.search_input.set('bags');
    const failing = search.searchFor();
    http.expectOne(`${rest}vk-search/bags`).flush(null, { status: 500, statusText: 'Error' });
    await failing;

    expect(search.search_results()).toEqual(result(2));
    // One hide for the answered search and one for the failed one, since each was the newest when
    // it ended.
    expect(loader.hide).toHaveBeenCalledTimes(2);
    expect(analytics.logEvent).toHaveBeenCalledTimes(1);
  });

  it('cancel empties the term and the results, and a reply still on its way is dropped', async () => {
    const { search, http } = setup();
    search.search_input.set('boots');
    const pending = search.searchFor();
    // Cancelling raises the request number, so the pending search no longer matches it when its
    // reply lands.
    search.cancel();
    http.expectOne(`${rest}vk-search/boots`).flush([result(2)]);
    await pending;
    expect(search.search_input()).toBe('');
    expect(search.search_results()).toBeNull();
  });
});
