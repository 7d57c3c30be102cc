import { requireAppToken, revokeCustomerToken } from '../auth.ts';
import { PERSONAL } from '../security-headers.ts';
import { pathText, type StoreRoutes } from '../store-view.ts';

const RESOURCE = 'Magento_Customer::customer';

/** Sign-out: the app hands back the customer token it holds, whatever way it was issued. */
export function signOutRoutes(r: StoreRoutes): void {
  const { db } = r;

  // The token is a path segment here; the access log already blanks it, and nothing else
  // in this route writes it anywhere.
  r.get(
    '/vkCustomer/logout/:token',
    {
      onRequest: requireAppToken(RESOURCE),
      config: PERSONAL,
      schema: {
        params: pathText('token'),
      },
    },
    async (request) => {
      // An unknown or already revoked token also answers true: the app can always sign out,
      // and the answer tells nothing about the token.
      revokeCustomerToken(db, request.params.token);
      return true;
    },
  );
}
