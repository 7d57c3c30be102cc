import { requireCustomer } from '../auth.ts';
import { PERSONAL } from '../security-headers.ts';
import { invalidValue, requiredField } from '../errors.ts';
import { isRecord } from '../customers/customer-input.ts';
import { chargeOrder, createCardCustomer, type PaymentError } from '../payments/payment-module.ts';
import type { StoreRoutes } from '../store-view.ts';

type Json = Record<string, unknown>;

function dataOf(body: unknown): Json {
  const data = isRecord(body) ? body['data'] : undefined;
  if (data === undefined || data === null) throw requiredField('data');
  if (!isRecord(data)) throw invalidValue('data', data);
  return data;
}

/** The module answers a list whose first element is the result or carries the refusal. */
const answer = <T extends { token: string }>(result: T | PaymentError) =>
  'token' in result ? [result] : [{ error: { code: result.code, message: result.message } }];

/**
 * The payment module: saved cards from card tokens, and charges of a saved card for an order.
 * Both act on a customer, so they take the customer from a customer token, as every `self`
 * route does. The app token proves nothing here: every copy of the app carries it.
 */
export function everypayRoutes(r: StoreRoutes): void {
  const { db } = r;
  const self = { onRequest: requireCustomer, config: PERSONAL };

  r.post('/everypay/create-customer', self, async (request) =>
    answer(createCardCustomer(db, request.customerId, dataOf(request.body))),
  );

  r.post('/everypay/customer-payment', self, async (request) =>
    answer(chargeOrder(db, request.customerId, dataOf(request.body))),
  );
}
