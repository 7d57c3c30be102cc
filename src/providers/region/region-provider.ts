import { Injectable, inject } from '@angular/core';

import { CountryRecord } from '../../models/address';
import { Api } from '../api/api';
import { endpoints } from '../api/endpoints';

/**
 * The countries a customer may choose, each with its regions. Nothing is kept: the store decides
 * what is offered, so each screen asks again when it opens.
 */
@Injectable({ providedIn: 'root' })
export class RegionProvider {
  private readonly api = inject(Api);

  /** The countries in the store's order; a failure is the store's own failure record. */
  getCountries(): Promise<CountryRecord[]> {
    return this.api.get<CountryRecord[]>(endpoints.countries.path(), null, this.api.appHeaders());
  }
}
