/*
 * Drives the card token client against a scripted transport and a fake clock, so no request leaves
 * the test and no time really passes. The first suite checks the card number, CVV and expiry rules
 * through the client. The second reads the URLs that createToken builds, then answers, rejects or
 * ignores the pending requests and compares the recorded callback calls. Callback names count up
 * from the clock's value when the client is made, which is why expected names are written as an
 * offset from LOADED_AT.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { TextFetch, TextReply } from '../../platform/text-fetch';
import { CardRecord, EverypayClient, TOKEN_TIMEOUT_MS, TokenReply } from './everypay-client';

/** The message of a request that did not complete, as the checkout passes it on. */
const INCOMPLETE = 'Προέκυψε σφάλμα.\nΗ Everypay θα ειδοποιηθεί';

/**
 * One request the client has sent, with the handles a test uses to settle it in whatever order it
 * needs.
 */
interface PendingGet {
  url: string;
  signal?: AbortSignal;
  resolve(reply: TextReply): void;
  reject(error: unknown): void;
}

/** The provider as a script: every GET waits until the test answers it. */
class ScriptedFetch extends TextFetch {
  readonly gets: PendingGet[] = [];
  getText(url: string, signal?: AbortSignal): Promise<TextReply> {
    // The abort signal is only recorded, not obeyed, so a test can still answer a request the
    // client has given up on.
    return new Promise((resolve, reject) => this.gets.push({ url, signal, resolve, reject }));
  }
}

/**
 * Months count from 0, so this is noon on 15 June 2026, local time.
 */
const LOADED_AT = new Date(2026, 5, 15, 12, 0, 0).getTime();

function setup() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The clock must be set before the client is injected, because its counter takes Date.now() at
  // creation.
  vi.setSystemTime(LOADED_AT);
  const fetch = new ScriptedFetch();
  TestBed.configureTestingModule({ providers: [{ provide: TextFetch, useValue: fetch }] });
  const client = TestBed.inject(EverypayClient);
  // Collects every callback run, so a test sees a second, unwanted call as well as a wrong one.
  const calls: [number, TokenReply][] = [];
  const callback = (status: number, reply: TokenReply) => calls.push([status, reply]);
  return { client, fetch, calls, callback };
}

const card: CardRecord = {
  holder_name: "Ann O'Neil",
  card_number: '4242424242424242',
  cvv: '123',
  expiration_month: '01',
  expiration_year: '2030',
  amount: '5990',
};

/**
 * Without a status the call has the body as its sole argument, and the client then falls back on
 * the HTTP status.
 */
const script = (name: string, body: unknown, status?: number) =>
  `${name}(${JSON.stringify(body)}${status === undefined ? '' : `, ${status}`});`;

/** Lets the reply's follow-up run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

afterEach(() => vi.useRealTimers());

describe('EverypayClient checks', () => {
  // Length and checksum are tested apart: 123456782 (sum 40) and 42424242424242426 (sum 70) pass
  // Luhn but have 9 and 17 digits, while 4242424242424241 has a good length and a sum of 79.
  it.each([
    ['4242424242424242', true],
    ['4242 4242 4242 4242', true],
    ['4242-4242-4242-4242', true],
    [' 4242\t4242-4242 4242 ', true],
    [4242424242424242, true],
    ['4242424242424241', false],
    ['1234567897', true],
    ['123456782', false],
    ['42424242424242426', false],
    ['4242a24242424242', false],
    ['4242.4242.4242.4242', false],
    ['', false],
  ])('card number %s is %s', (value, valid) => {
    expect(setup().client.validateCardNumber(value)).toBe(valid);
  });

  // Spaces around the digits are trimmed, but one between them is refused, unlike in a card
  // number.
  it.each([
    ['123', true],
    ['1234', true],
    [' 123 ', true],
    ['12', false],
    ['12345', false],
    ['12a', false],
    ['1 23', false],
    ['', false],
  ])('CVV %s is %s', (value, valid) => {
    expect(setup().client.validateCVV(value)).toBe(valid);
  });

  // The limit is the first midnight after the month, and it is already too late: for 12/2026 that
  // is 1 January 2027, 00:00.
  it.each([
    ['the last millisecond of December', new Date(2026, 11, 31, 23, 59, 59, 999), '12', true],
    ['midnight of the next 1 January', new Date(2027, 0, 1, 0, 0, 0, 0), '12', false],
    ['any time in June', new Date(2026, 5, 30, 23, 0), '06', true],
    ['the first of July', new Date(2026, 6, 1, 0, 0), '06', false],
    ['a month with spaces', new Date(2026, 5, 1), ' 7 ', true],
    ['month 13', new Date(2026, 0, 1), '13', false],
    ['month 00', new Date(2026, 0, 1), '00', false],
    ['a month with a letter', new Date(2026, 0, 1), '1a', false],
    ['no month', new Date(2026, 0, 1), '', false],
  ])('2026 with %s: month %s', (_, now, month, valid) => {
    const { client } = setup();
    // Replaces the time set by setup; the expiry check reads the clock anew on each call.
    vi.setSystemTime(now);
    expect(client.validateExpiry(month, '2026')).toBe(valid);
  });

  // "26" is taken as the year 26, not 2026, so it is long past; "2O27" holds a letter O and is no
  // number.
  it.each([
    ['06', ' 2027 ', true],
    ['06', '2025', false],
    ['06', '26', false],
    ['06', '2O27', false],
    // There is no month 0, however far ahead its year.
    ['00', '2027', false],
    ['0', '2030', false],
  ])('month %s of year %s in June 2026 is %s', (month, year, valid) => {
    const { client } = setup();
    expect(client.validateExpiry(month, year)).toBe(valid);
  });
});

describe('EverypayClient token request', () => {
  it('sends the allowed card fields in order, then key, callback and method, as a GET', () => {
    const { client, fetch, callback } = setup();
    client.setPublicKey('pk_test_key');
    // The email and the caller's own key are not among the allowed fields, so both are dropped and
    // the key from setPublicKey is sent.
    client.createToken({ email: 'ann@example.com', ...card, key: 'pk_other' }, callback);
    client.createToken({ card_number: '4242 4242', txn_type: 'tokenize' }, callback);

    const base = environment.everypay.liveUrl.replace(/\/+$/, '');
    // The counter goes up before it is used, so the first name ends in LOADED_AT + 1 and the
    // second in LOADED_AT + 2.
    expect(fetch.gets.map((g) => g.url)).toEqual([
      `${base}/tokens?holder_name=Ann+O'Neil&card_number=4242424242424242&cvv=123` +
        `&expiration_month=01&expiration_year=2030&amount=5990&key=pk_test_key` +
        `&callback=ev_jsonp${LOADED_AT + 1}&_method=POST`,
      `${base}/tokens?card_number=4242+4242&txn_type=tokenize&key=pk_test_key` +
        `&callback=ev_jsonp${LOADED_AT + 2}&_method=POST`,
    ]);
  });

  it('goes to the sandbox address once moved there', () => {
    const { client, fetch, callback } = setup();
    client.setPublicKey('pk_sandbox');
    client.setSandbox();
    client.createToken(card, callback);
    const base = environment.everypay.sandboxUrl.replace(/\/+$/, '');
    expect(fetch.gets[0].url.startsWith(`${base}/tokens?holder_name=`)).toBe(true);
    expect(fetch.gets[0].url).toContain('&key=pk_sandbox&');
  });

  // Each row gives the script built from the callback name, the HTTP status and the calls
  // expected. A status inside the script wins over the HTTP one, as the 402 refusal sent with HTTP
  // 200 shows.
  it.each([
    [
      'with the status it names',
      (name: string) => script(name, { token: 'ctn_abc' }, 200),
      200,
      [[200, { token: 'ctn_abc' }]],
    ],
    [
      'a refusal with its status',
      (name: string) => script(name, { error: { code: 20003, message: 'Expired' } }, 402),
      200,
      [[402, { error: { code: 20003, message: 'Expired' } }]],
    ],
    [
      'with the reply status when the call names none',
      (name: string) => `/**/ ${script(name, { token: 'ctn_abc' })}`,
      201,
      [[201, { token: 'ctn_abc' }]],
    ],
    [
      'with abort when the script calls another name',
      () => script('ev_jsonp1', { token: 'ctn_abc' }, 200),
      200,
      [[500, { error: { code: 'abort', type: 'abort', message: INCOMPLETE } }]],
    ],
    [
      'with abort when the script is not data',
      (name: string) => `${name}({token: 'ctn_abc'})`,
      200,
      [[500, { error: { code: 'abort', type: 'abort', message: INCOMPLETE } }]],
    ],
  ])('ends once on the reply, %s', async (_, reply, httpStatus, calls) => {
    const t = setup();
    t.client.createToken(card, t.callback);
    t.fetch.gets[0].resolve({ status: httpStatus, text: reply(`ev_jsonp${LOADED_AT + 1}`) });
    await settle();
    // Runs past the time limit to prove that the timer adds no second call after the reply.
    await vi.advanceTimersByTimeAsync(TOKEN_TIMEOUT_MS);
    expect(t.calls).toEqual(calls);
    // The signal is aborted on every ending, success included, since the same closing step serves
    // them all.
    expect(t.fetch.gets[0].signal?.aborted).toBe(true);
  });

  it('ends once with abort when the request fails', async () => {
    const t = setup();
    t.client.createToken(card, t.callback);
    t.fetch.gets[0].reject(new TypeError('Failed to fetch'));
    await settle();
    await vi.advanceTimersByTimeAsync(TOKEN_TIMEOUT_MS);
    expect(t.calls).toEqual([
      [500, { error: { code: 'abort', type: 'abort', message: INCOMPLETE } }],
    ]);
  });

  it('ends once with timeout after 40000 ms and drops the late reply', async () => {
    const t = setup();
    t.client.createToken(card, t.callback);
    // One millisecond short of the limit, at 39999 ms, nothing may have been reported yet.
    await vi.advanceTimersByTimeAsync(TOKEN_TIMEOUT_MS - 1);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const timedOut = [500, { error: { code: 'timeout', type: 'timeout', message: INCOMPLETE } }];
    expect(t.calls).toEqual([timedOut]);
    expect(t.fetch.gets[0].signal?.aborted).toBe(true);

    // The request is still open in the script, so this answer does reach the client, which must
    // ignore it because the call has ended.
    t.fetch.gets[0].resolve({
      status: 200,
      text: script(`ev_jsonp${LOADED_AT + 1}`, { token: 'ctn_late' }, 200),
    });
    await settle();
    expect(t.calls).toEqual([timedOut]);
  });

  it('keeps each reply to its own request', async () => {
    const t = setup();
    t.client.createToken(card, t.callback);
    t.client.createToken(card, t.callback);
    // The second reply arrives first, each naming its own callback.
    t.fetch.gets[1].resolve({
      status: 200,
      text: script(`ev_jsonp${LOADED_AT + 2}`, { token: 'ctn_2' }, 200),
    });
    // The first request is answered with the second one's callback name, so its token must not be
    // accepted.
    t.fetch.gets[0].resolve({
      status: 200,
      text: script(`ev_jsonp${LOADED_AT + 2}`, { token: 'ctn_wrong' }, 200),
    });
    await settle();
    // Calls are listed in the order the replies came, so the second request's token stands first.
    expect(t.calls.map(([, reply]) => reply.token ?? reply.error?.code)).toEqual([
      'ctn_2',
      'abort',
    ]);
  });
});
