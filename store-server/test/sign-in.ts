/*
 * Gives the store tests a shared way to sign in, together with the error bodies expected for a
 * missing or invalid field.
 */
import assert from 'node:assert/strict';
import { demoPassword } from '../src/db/customer-seed.ts';
import type { TestStore } from './test-store.ts';

export const EN = '/en/rest/V1';
export const PASSWORD = demoPassword();

/** A customer token for the account, from the store's own sign-in. */
export async function signIn(store: TestStore, username: string, password = PASSWORD) {
  const res = await store.call('POST', `${EN}/integration/customer/token`, {
    body: { username, password },
  });
  // A refused sign-in throws here with the reply as its message, so tests that expect a refusal
  // must call the route themselves.
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as string;
}

/**
 * The placeholder stays unfilled in the message; `parameters` carries the name.
 */
export const required = (fieldName: string) => ({
  message: '"%fieldName" is required. Enter and try again.',
  parameters: { fieldName },
});

export const invalid = (fieldName: string, value: string) => ({
  message: 'Invalid value of "%value" provided for the %fieldName field.',
  parameters: { value, fieldName },
});
