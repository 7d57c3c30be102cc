import type { FastifyInstance } from 'fastify';
import { countriesInformation, type CountryInformation } from '../directory/countries.ts';

export function directoryRoutes(r: FastifyInstance): void {
  // Anonymous in Magento: the app sends its app token, and a caller without one is served too.
  r.get('/directory/countries', async (request): Promise<CountryInformation[]> =>
    countriesInformation(request.lang),
  );
}
