import assert from 'node:assert/strict';
import { PUBLIC_KEY } from './test-store.ts';

export const NEXT_YEAR = String(new Date().getFullYear() + 1);

/** The token request in the order and encoding the app's client builds it. */
export function tokenQuery(overrides: Record<string, string | undefined> = {}): string {
  const fields: Record<string, string | undefined> = {
    holder_name: 'Eleni Test',
    card_number: '4242 4242 4242 4242',
    cvv: '123',
    expiration_month: '12',
    expiration_year: NEXT_YEAR,
    amount: '17980',
    key: PUBLIC_KEY,
    callback: 'ev_jsonp1735000000001',
    _method: 'POST',
    ...overrides,
  };
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(value!).replace(/%20/g, '+')}`)
    .join('&');
}

/** Reads a script-callback reply back into its body and status, as the app's client does. */
export function callbackArguments(script: string, callback: string) {
  const prefix = `${callback}(`;
  assert.ok(script.startsWith(prefix) && script.endsWith(');'), script);
  const inner = script.slice(prefix.length, -2);
  const comma = inner.lastIndexOf(',');
  return {
    body: JSON.parse(inner.slice(0, comma)) as {
      token?: string;
      card?: Record<string, string>;
      error?: { code: number; message: string };
    },
    status: Number(inner.slice(comma + 1)),
  };
}
