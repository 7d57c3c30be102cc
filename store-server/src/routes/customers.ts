import type { FastifyInstance, FastifyReply } from 'fastify';
import { bearerToken, issueCustomerToken, requireCustomer, revokeOtherTokens } from '../auth.ts';
import {
  inputError,
  inputErrors,
  invalidValue,
  noSuchEntity,
  requiredField,
  StoreError,
} from '../errors.ts';
import { checkNewPassword, hashPassword, verifyPassword } from '../passwords.ts';
import { isEmail, isRecord, parseCustomer, wholeNumber } from '../customers/customer-input.ts';
import { CUSTOMER_MESSAGES } from '../customers/customer-messages.ts';
import {
  customerByEmail,
  customerRow,
  insertCustomer,
  magentoDate,
  readCustomer,
  updateCustomer,
} from '../customers/customer-record.ts';
import {
  clearFailures,
  countFailure,
  isLockedNow,
  replacePassword,
} from '../customers/sign-in-lockout.ts';

/** Far above any real customer record, far below what would make parsing a burden. */
export const BODY_LIMIT = 100 * 1024;

const RESET_TEMPLATES = ['email_reminder', 'email_reset'] as const;
/** Password reset requests kept per customer. */
export const MAX_RESET_REQUESTS = 5;
const WEBSITE_ID = 1;

/** Magento answers a bare JSON text for the token, with quotes. */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(text));
}

/**
 * Top-level members are service parameters: Magento takes `currentPassword` or
 * `current_password`, and reports every missing one at once.
 */
export function textParameters<K extends string>(
  body: unknown,
  names: readonly K[],
): Record<K, string> {
  const members = isRecord(body) ? body : {};
  const values = {} as Record<K, string>;
  const missing: StoreError[] = [];
  for (const name of names) {
    const snake = name.replace(/([A-Z])/g, '_$1').toLowerCase();
    const value = members[name] ?? members[snake];
    if (value === undefined || value === null || value === '') missing.push(requiredField(name));
    else if (typeof value !== 'string') throw invalidValue(name, value);
    else values[name] = value;
  }
  if (missing.length > 0) throw inputErrors(missing);
  return values;
}

const customerBody = {
  type: 'object',
  required: ['customer'],
  properties: { customer: { type: 'object' } },
} as const;

export function customerRoutes(r: FastifyInstance): void {
  const { db } = r;

  r.post('/integration/customer/token', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const { username, password } = textParameters(request.body, ['username', 'password']);
    const row = customerByEmail(db, username);
    const hash = row?.password_hash ?? null;
    const matches = await verifyPassword(password, hash);
    // Decided only now, after the check: a lock reached by tries that ran beside this one holds
    // for the right password too, with the same words as a wrong one.
    const refused = () => new StoreError(401, CUSTOMER_MESSAGES.signInFailed);
    if (!row) throw refused();
    if (!matches) {
      countFailure(db, row.id, r.storeConfig);
      throw refused();
    }
    if (!clearFailures(db, row.id, hash)) throw refused();
    return sendJsonText(reply, issueCustomerToken(db, row.id));
  });

  r.post<{ Body: { customer: Record<string, unknown>; password: string } }>(
    '/customers',
    {
      bodyLimit: BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          required: ['customer', 'password'],
          properties: { customer: { type: 'object' }, password: { type: 'string' } },
        },
      },
    },
    async (request) => {
      const { customer, password } = request.body;
      const input = parseCustomer(customer);
      const email = input.email?.trim() ? input.email : undefined;
      if (email === undefined) throw inputError(CUSTOMER_MESSAGES.emailRequiredToCreate);
      checkNewPassword(password, email);
      if (!isEmail(email)) throw inputError(CUSTOMER_MESSAGES.emailNotValid);
      if (input.firstname === undefined) throw requiredField('firstname');
      if (input.lastname === undefined) throw requiredField('lastname');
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

  r.get('/customers/me', { onRequest: requireCustomer }, async (request) => {
    const record = readCustomer(db, request.customerId);
    if (!record) throw noSuchEntity('customerId', request.customerId);
    return record;
  });

  r.put<{ Body: { customer: Record<string, unknown> } }>(
    '/customers/me',
    { onRequest: requireCustomer, bodyLimit: BODY_LIMIT, schema: { body: customerBody } },
    async (request) => {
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
    { onRequest: requireCustomer, bodyLimit: BODY_LIMIT },
    async (request) => {
      // A `customerId` in the body is ignored: the token says whose password this is.
      const { currentPassword, newPassword } = textParameters(request.body, [
        'currentPassword',
        'newPassword',
      ]);
      const row = customerRow(db, request.customerId);
      if (!row) throw noSuchEntity('customerId', request.customerId);
      // Wrong current passwords count towards the lock as at sign-in, so a token found on a
      // phone cannot be used to try passwords.
      const matches = await verifyPassword(currentPassword, row.password_hash);
      const mismatch = () => new StoreError(401, CUSTOMER_MESSAGES.passwordMismatch);
      if (!matches) {
        countFailure(db, row.id, r.storeConfig);
        throw mismatch();
      }
      // Before any word about the new password, which would tell that the current one was right.
      if (isLockedNow(db, row.id)) throw mismatch();
      checkNewPassword(newPassword, row.email);
      const hash = await hashPassword(newPassword);
      db.transaction(() => {
        if (!replacePassword(db, row.id, row.password_hash, hash, magentoDate())) throw mismatch();
        // Whoever held the old password holds no session any more; this one stays signed in.
        revokeOtherTokens(db, row.id, bearerToken(request));
      })();
      return true;
    },
  );

  r.put('/customers/password', { bodyLimit: BODY_LIMIT }, async (request) => {
    const { email, template } = textParameters(request.body, ['email', 'template']);
    const body = request.body as Record<string, unknown>;
    const website = body['websiteId'] ?? body['website_id'];
    const websiteId =
      website === undefined || website === null ? WEBSITE_ID : wholeNumber(website, 'websiteId');
    if (!isEmail(email)) throw inputError(CUSTOMER_MESSAGES.emailNotValid);
    if (!(RESET_TEMPLATES as readonly string[]).includes(template)) {
      throw inputError(CUSTOMER_MESSAGES.resetTemplate, {
        value: template,
        fieldName: 'template',
        template1: RESET_TEMPLATES[0],
        template2: RESET_TEMPLATES[1],
      });
    }
    // Known or not, the answer is the same, so the call cannot be used to find out who has an
    // account. No mail leaves the stand-in; the request is only recorded.
    const row = websiteId === WEBSITE_ID ? customerByEmail(db, email) : undefined;
    if (row) {
      db.transaction(() => {
        db.prepare(
          'INSERT INTO password_reset_requests (customer_id, template, requested_at) VALUES (?, ?, ?)',
        ).run(row.id, template, magentoDate());
        // Only the latest requests matter; anyone may ask for anyone, so the rest is dropped.
        db.prepare(
          `DELETE FROM password_reset_requests WHERE customer_id = ? AND id NOT IN (
             SELECT id FROM password_reset_requests WHERE customer_id = ? ORDER BY id DESC LIMIT ?)`,
        ).run(row.id, row.id, MAX_RESET_REQUESTS);
      })();
    }
    return true;
  });
}
