import type { FastifyInstance } from 'fastify';
import { requireAppToken } from '../auth.ts';
import { invalidValue, requiredField } from '../errors.ts';
import { isRecord } from '../customers/customer-input.ts';
import { chargeOrder, createCardCustomer, type PaymentError } from '../payments/payment-module.ts';

const RESOURCE = 'Zel_Everypay::payment';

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

/** The payment module: saved cards from card tokens, and charges of a saved card for an order. */
export function everypayRoutes(r: FastifyInstance): void {
  const { db } = r;
  const app = { onRequest: requireAppToken(RESOURCE) };

  r.post('/everypay/create-customer', app, async (request) =>
    answer(createCardCustomer(db, dataOf(request.body))),
  );

  r.post('/everypay/customer-payment', app, async (request) =>
    answer(chargeOrder(db, dataOf(request.body))),
  );
}
