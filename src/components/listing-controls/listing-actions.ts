import { inject } from '@angular/core';

import { ListingSort } from '../../models/catalogue';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { ValueTap } from './listing-controls';
import { ListingState } from './listing-state';

/**
 * What a listing screen does with its controls' taps. `reload` loads the first page again with
 * the filters as they now stand and hides the busy indicator; `showProducts` closes the filter
 * layers in the screen's own way. Create it while the screen is created.
 */
export class ListingActions {
  private readonly loader = inject(LoaderService);

  constructor(
    private readonly state: ListingState,
    private readonly reload: () => Promise<void>,
    readonly showProducts: () => void,
  ) {}

  async updateSorting(sort: ListingSort): Promise<void> {
    await this.state.resort(sort);
    // A re-sort can overtake a filter load that showed the busy indicator.
    this.loader.hide();
  }

  filterCategory({ code, value }: ValueTap): void {
    this.state.toggle(code, value);
    this.loader.present();
    void this.reload();
  }

  clearFilters(): void {
    this.loader.present();
    this.state.filters.set({});
    void this.reload();
    this.showProducts();
  }
}
