import { issueCustomerToken, requireAppToken, sendJsonText } from '../auth.ts';
import { BODY_LIMIT } from '../customers/customer-input.ts';
import { provenIdentity, socialClaim, socialSignIn } from '../customers/social-sign-in.ts';
import { PERSONAL } from '../security-headers.ts';
import type { StoreRoutes } from '../store-view.ts';

const RESOURCE = 'Magento_Customer::customer';

export function vkCustomerRoutes(r: StoreRoutes): void {
  const { db } = r;

  r.post(
    '/vkCustomer/social-login',
    {
      onRequest: requireAppToken(RESOURCE),
      config: PERSONAL,
      bodyLimit: BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          required: ['data'],
          properties: { data: { type: 'object' } },
        } as const,
      },
    },
    async (request, reply) => {
      const claim = socialClaim(request.body.data);
      // The token is spent even when the sign-in fails after it: it is good for one try only.
      const identity = provenIdentity(db, claim);
      const customerId = db.transaction(() => socialSignIn(db, identity))();
      return sendJsonText(reply, issueCustomerToken(db, customerId));
    },
  );
}
