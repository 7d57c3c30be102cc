import { Injectable, inject, signal } from '@angular/core';

import { QuickSearchResult } from '../../models/catalogue';
import { AnalyticsProvider } from '../analytics/analytics-provider';
import { Api } from '../api/api';
import { endpoints } from '../api/endpoints';
import { LoaderService } from '../loader-service/loader-service';

/**
 * The quick search that runs while the shopper types. The term and the last results outlive the
 * search screen, so coming back to the tab shows them again.
 */
@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly api = inject(Api);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly loader = inject(LoaderService);
  // Replies race while the shopper types on; only the newest request may land.
  private latest = 0;

  /** The text of the search field. */
  readonly search_input = signal('');
  /** The results of the last answered search; null before any and after a cancel. */
  readonly search_results = signal<QuickSearchResult | null>(null);

  /**
   * Searches for the current term. The caller has shown the busy indicator; it is hidden when the
   * newest request is answered or fails. A failure keeps the earlier results and shows nothing.
   */
  async searchFor(): Promise<void> {
    const request = ++this.latest;
    const term = this.search_input();
    try {
      const reply = await this.api.get<QuickSearchResult[]>(
        endpoints.quickSearch.path(term),
        null,
        this.api.appHeaders(),
      );
      if (request !== this.latest) return;
      this.analytics.logEvent('search', { search_term: term }).catch(() => undefined);
      this.analytics.logEventFacebook('fb_mobile_search', {
        fb_search_string: term,
        fb_success: 1,
      });
      this.search_results.set(reply?.[0] ?? null);
      this.loader.hide();
    } catch {
      if (request === this.latest) this.loader.hide();
    }
  }

  /** Empties the field and the results; a search still on its way is no longer wanted. */
  cancel(): void {
    this.latest++;
    this.search_input.set('');
    this.search_results.set(null);
    this.loader.hide();
  }
}
