import { countriesInformation, type CountryInformation } from '../directory/countries.ts';
import type { StoreRoutes } from '../store-view.ts';

export function directoryRoutes(r: StoreRoutes): void {
  // Anonymous in Magento: the app sends its app token, and a caller without one is served too.
  r.get('/directory/countries', async (request): Promise<CountryInformation[]> =>
    countriesInformation(request.lang),
  );
}
