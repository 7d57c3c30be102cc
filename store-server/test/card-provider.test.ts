/*
 * Plays the app's part against the store's card token route, which answers with a script that
 * calls a named function with a body and a status. Each request starts from the valid query
 * tokenQuery builds and changes a field or two, and callbackArguments takes the script apart
 * again. The last two tests call the escaping, checksum and brand helpers directly, without a
 * request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { scriptJson } from '../src/payments/card-provider.ts';
import { brandOf, passesLuhn } from '../src/payments/test-cards.ts';
import { callbackArguments, NEXT_YEAR, tokenQuery } from './card-steps.ts';
import { startTestStore, type TestStore } from './test-store.ts';

describe('card provider stand-in', () => {
  let store: TestStore;
  const request = (query: string, path = '/everypay/tokens') =>
    store.app.inject({ method: 'GET', url: `${path}?${query}` });

  before(async () => {
    store = await startTestStore();
  });
  after(() => store.close());

  it('hands out a one-time token that keeps only the last four digits, brand and expiry', async () => {
    // The doubled slash has to reach the same route as the single one.
    for (const path of ['/everypay/tokens', '/everypay//tokens']) {
      const res = await request(tokenQuery(), path);
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.headers['content-type'], 'application/javascript; charset=utf-8');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      // The name passed here must be the default callback of tokenQuery, or the prefix check in
      // callbackArguments fails.
      const { body, status } = callbackArguments(res.body, 'ev_jsonp1735000000001');
      assert.equal(status, 200);
      assert.match(body.token ?? '', /^ctn_[a-z0-9]{24}$/);
      assert.deepEqual(body.card, {
        last_four: '4242',
        type: 'Visa',
        expiration_month: '12',
        expiration_year: NEXT_YEAR,
      });
      // The comma after 123 looks for the CVV as a bare value in the reply; the digits alone could
      // turn up by chance in the random token.
      assert.ok(!res.body.includes('4242424242424242') && !res.body.includes('123,'));
    }
  });

  it('refuses the key, the card fields and the cards a sandbox refuses', async () => {
    // Worked out from today's date, so the case stays in the past however late the test runs.
    const lastYear = String(new Date().getFullYear() - 1);
    // Each case spoils one field of a valid request, so the code in the reply points to one rule.
    // An undefined value drops the field from the query altogether.
    const cases: [string, Record<string, string | undefined>, number][] = [
      ['no key', { key: undefined }, 20001],
      ['another key', { key: 'pk_other0123456789abcdefghijklmnopq' }, 20001],
      ['not the POST override', { _method: undefined }, 20000],
      ['no holder', { holder_name: ' ' }, 20002],
      ['a number failing the Luhn check', { card_number: '4242424242424241' }, 20003],
      ['letters in the number', { card_number: '4242abcd42424242' }, 20003],
      ['month 13', { expiration_month: '13' }, 20004],
      ['a past year', { expiration_year: lastYear }, 20004],
      ['a 2-digit CVV', { cvv: '12' }, 20005],
      ['a CVV with a letter', { cvv: '12a' }, 20005],
      ['an amount that is no whole number', { amount: '12.5' }, 20006],
      ['a real card number', { card_number: '4111 1111 1111 1111' }, 20007],
      ['the expired test card', { card_number: '4000 0000 0000 0069' }, 20008],
    ];
    for (const [name, overrides, code] of cases) {
      const res = await request(tokenQuery(overrides));
      // A refusal still travels with HTTP 200, because a browser does not run a script that
      // arrives with an error status. The real status is the second argument of the callback.
      assert.equal(res.statusCode, 200, name);
      const { body, status } = callbackArguments(res.body, 'ev_jsonp1735000000001');
      assert.equal(body.error?.code, code, name);
      assert.ok(status >= 400, name);
      assert.equal(body.token, undefined, name);
    }
    // The two endings belong to the last two cases, whose numbers are well formed and are refused
    // only for which card they are.
    const kept = store.app.db.prepare('SELECT last_four FROM card_tokens').pluck().all();
    assert.ok(!kept.includes('0069') && !kept.includes('1111'), 'refused cards leave no token');
  });

  it('answers no script for a callback name of the caller choosing', async () => {
    // The name is written into the script as code, so anything beyond plain identifiers joined by
    // single dots must be refused with JSON; 65 characters is too long.
    const names = ['alert(1)//', 'a;b', 'x<y', '1abc', 'a..b', 'a b', 'x'.repeat(65), ''];
    for (const callback of names) {
      const res = await request(tokenQuery({ callback }));
      assert.equal(res.statusCode, 400, callback);
      assert.match(res.headers['content-type'] as string, /^application\/json/, callback);
    }
    const dotted = await request(tokenQuery({ callback: 'Everypay.ev_jsonp2' }));
    assert.ok(dotted.body.startsWith('Everypay.ev_jsonp2('), dotted.body);
  });

  it('writes the reply body so that no text in it can end the script', () => {
    const text = scriptJson({ message: '</script><b>&\u2028' });
    // None of the risky characters may appear as themselves, yet parsing gives back the same text,
    // so they are escaped and not removed.
    assert.ok(!/[<>&\u2028]/.test(text), text);
    assert.deepEqual(JSON.parse(text), { message: '</script><b>&\u2028' });
  });

  it('checks card numbers and names brands as the app shows them', () => {
    // In the first number each 4 is doubled to 8, so the sum is 8 × 8 + 8 × 2 = 80, a multiple of
    // ten. Ending in 1 instead gives 79 and fails.
    const luhn: [string, boolean][] = [
      ['4242424242424242', true],
      ['4000000000000002', true],
      ['5555555555554444', true],
      ['4242424242424241', false],
      ['42424242x4242424', false],
    ];
    for (const [number, valid] of luhn) assert.equal(passesLuhn(number), valid, number);
    const brands: [string, string][] = [
      ['4242424242424242', 'Visa'],
      ['5555555555554444', 'MasterCard'],
      ['2221000000000009', 'MasterCard'],
      ['6759649826438453', 'Maestro'],
    ];
    for (const [number, brand] of brands) assert.equal(brandOf(number), brand, number);
  });
});
