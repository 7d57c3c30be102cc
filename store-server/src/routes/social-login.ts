import type { FastifyInstance } from 'fastify';
import { issueCustomerToken, requireAppToken, sendJsonText } from '../auth.ts';
import { BODY_LIMIT } from '../customers/customer-input.ts';
import { provenIdentity, socialClaim, socialSignIn } from '../customers/social-sign-in.ts';
import { PERSONAL } from '../security-headers.ts';

const RESOURCE = 'Magento_Customer::customer';

export function vkCustomerRoutes(r: FastifyInstance): void {
  const { db } = r;

  r.post<{ Body: { data: Record<string, unknown> } }>(
    '/vkCustomer/social-login',
    {
      onRequest: requireAppToken(RESOURCE),
      config: PERSONAL,
      bodyLimit: BODY_LIMIT,
      schema: {
        body: { type: 'object', required: ['data'], properties: { data: { type: 'object' } } },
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
