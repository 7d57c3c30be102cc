/*
 * Handles the customer account: signing in, registering, reading and changing one's own record,
 * and changing or resetting a password. The `/customers/me` routes take the customer id from the
 * token through `requireCustomer`; sign-in, registration and reset run without one. Handlers check
 * the body, leave passwords and storage to the imported helpers, and after a write to the record
 * read it back for the reply.
 */
import {
  bearerToken,
  issueCustomerToken,
  requireCustomer,
  revokeOtherTokens,
  sendJsonText,
} from '../auth.ts';
import { PERSONAL } from '../security-headers.ts';
import { inputError, noSuchEntity, requiredField } from '../errors.ts';
import { checkNewPassword, hashPassword } from '../passwords.ts';
import {
  BODY_LIMIT,
  isEmail,
  parseCustomer,
  textParameters,
  wholeNumber,
} from '../customers/customer-input.ts';
import { CUSTOMER_MESSAGES } from '../customers/customer-messages.ts';
import { insertCustomer, readCustomer, updateCustomer } from '../customers/customer-record.ts';
import { requestPasswordReset, WEBSITE_ID } from '../customers/password-reset.ts';
import { changePassword, signInWithPassword } from '../customers/password-sign-in.ts';
import type { StoreRoutes } from '../store-view.ts';

/**
 * Only the outer shape is checked here; the fields inside `customer` are left to `parseCustomer`.
 */
const customerBody = {
  type: 'object',
  required: ['customer'],
  properties: { customer: { type: 'object' } },
} as const;

export function customerRoutes(r: StoreRoutes): void {
  const { db } = r;

  r.post(
    '/integration/customer/token',
    { bodyLimit: BODY_LIMIT, config: PERSONAL },
    async (request, reply) => {
      const { username, password } = textParameters(request.body, ['username', 'password']);
      // The token is issued only once this resolves; a refused sign-in throws and leaves the
      // handler here.
      const customerId = await signInWithPassword(db, r.storeConfig, username, password);
      return sendJsonText(reply, issueCustomerToken(db, customerId));
    },
  );

  r.post(
    '/customers',
    {
      bodyLimit: BODY_LIMIT,
      config: PERSONAL,
      schema: {
        body: {
          type: 'object',
          required: ['customer', 'password'],
          properties: { customer: { type: 'object' }, password: { type: 'string' } },
        } as const,
      },
    },
    async (request) => {
      const { customer, password } = request.body;
      const input = parseCustomer(customer);
      // A blank email such as "  " counts as missing, but any other is kept untrimmed, so
      // `isEmail` judges it exactly as sent.
      const email = input.email?.trim() ? input.email : undefined;
      if (email === undefined) throw inputError(CUSTOMER_MESSAGES.emailRequiredToCreate);
      // The order of these checks decides which error the caller sees: a refused password is
      // reported before a malformed email, and both before a missing name.
      checkNewPassword(password, email);
      if (!isEmail(email)) throw inputError(CUSTOMER_MESSAGES.emailNotValid);
      if (input.firstname === undefined) throw requiredField('firstname');
      if (input.lastname === undefined) throw requiredField('lastname');
      // Hashing is awaited before the transaction opens, because the transaction's callback is
      // synchronous and cannot wait.
      const hash = await hashPassword(password);
      const id = db.transaction(() =>
        insertCustomer(
          db,
          { ...input, email, firstname: input.firstname!, lastname: input.lastname! },
          hash,
        ),
      )();
      return readCustomer(db, id);
    },
  );

  r.get('/customers/me', { onRequest: requireCustomer, config: PERSONAL }, async (request) => {
    const record = readCustomer(db, request.customerId);
    // A token can be accepted while its customer's record is not found.
    if (!record) throw noSuchEntity('customerId', request.customerId);
    return record;
  });

  r.put(
    '/customers/me',
    {
      onRequest: requireCustomer,
      bodyLimit: BODY_LIMIT,
      config: PERSONAL,
      schema: { body: customerBody },
    },
    async (request) => {
      // Checked on the raw body, before parsing, so an absent, null or empty email gets its own
      // message. The `input.email!` below leans on this. Spaces alone pass here and are left to
      // `isEmail`.
      const raw = request.body.customer['email'];
      if (raw === undefined || raw === null || raw === '') {
        throw inputError(CUSTOMER_MESSAGES.emailMissing);
      }
      const input = parseCustomer(request.body.customer);
      if (!isEmail(input.email!)) throw inputError(CUSTOMER_MESSAGES.emailNotValid);
      db.transaction(() => updateCustomer(db, request.customerId, input))();
      return readCustomer(db, request.customerId);
    },
  );

  r.put(
    '/customers/me/password',
    { onRequest: requireCustomer, bodyLimit: BODY_LIMIT, config: PERSONAL },
    async (request) => {
      // A `customerId` in the body is ignored: the token says whose password this is.
      const passwords = textParameters(request.body, ['currentPassword', 'newPassword']);
      // The revocation is handed over as a callback, so `changePassword` decides when it runs. The
      // request's own bearer token marks the session to keep.
      await changePassword(db, r.storeConfig, request.customerId, passwords, () =>
        // Whoever held the old password holds no session any more; this one stays signed in.
        revokeOtherTokens(db, request.customerId, bearerToken(request)),
      );
      return true;
    },
  );

  r.put('/customers/password', { bodyLimit: BODY_LIMIT, config: PERSONAL }, async (request) => {
    const { email, template } = textParameters(request.body, ['email', 'template']);
    const body = request.body as Record<string, unknown>;
    // Either spelling is accepted and `websiteId` wins when both are set. Since `??` skips only
    // null and undefined, a 0 is kept and goes through `wholeNumber`; with neither given,
    // `WEBSITE_ID` applies.
    const website = body['websiteId'] ?? body['website_id'];
    const websiteId =
      website === undefined || website === null ? WEBSITE_ID : wholeNumber(website, 'websiteId');
    requestPasswordReset(db, { email, template, websiteId });
    return true;
  });
}
