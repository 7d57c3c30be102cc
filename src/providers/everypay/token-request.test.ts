/*
 * Pins both text formats of a token request: the query string that goes out and the script reply
 * that comes back. Replies are compared as parsed data or null, so each refused script shows one
 * way of not being the expected call.
 */
import { readCallbackReply, tokenQuery } from './token-request';

describe('tokenQuery', () => {
  // Only values are encoded; names, including the brackets made for nested records, go out
  // untouched.
  it.each([
    ['a space as +', { holder_name: 'Ann Lee' }, 'holder_name=Ann+Lee'],
    ['a + as %2B', { holder_name: 'A+B' }, 'holder_name=A%2BB'],
    ['the marks left alone', { v: "-_.!~*'()" }, "v=-_.!~*'()"],
    ['the marks encoded', { v: '&=?/#%' }, 'v=%26%3D%3F%2F%23%25'],
    ['Greek as UTF-8 bytes', { holder_name: 'Ζωή' }, 'holder_name=%CE%96%CF%89%CE%AE'],
    ['numbers as text', { amount: 5990 }, 'amount=5990'],
    ['nothing as empty', { txn_type: null, cvv: undefined }, 'txn_type=&cvv='],
    ['names as they are', { 'a b': 'c' }, 'a b=c'],
    [
      'a record flattened into name[member]',
      { card: { number: '4242', expiry: { month: '01', year: '2030' } }, key: 'pk' },
      'card[number]=4242&card[expiry][month]=01&card[expiry][year]=2030&key=pk',
    ],
  ])('%s', (_, fields, query) => {
    expect(tokenQuery(fields)).toBe(query);
  });
});

describe('readCallbackReply', () => {
  const name = 'ev_jsonp1781520000001';
  // Arguments run from the named call's bracket to the last closing one in the script. That keeps
  // the ")" inside a string intact, and with trailing code the slice becomes {"token":"ctn_1"});
  // steal( which is not JSON, so the result is null.
  it.each([
    [
      'body and status',
      `${name}({"token":"ctn_1"}, 200);`,
      { body: { token: 'ctn_1' }, status: 200 },
    ],
    ['body alone', `${name}({"token":"ctn_1"})`, { body: { token: 'ctn_1' } }],
    [
      'a guard before the call',
      `/**/ typeof ${name} === 'function' && ${name}({"a":")"});\n`,
      { body: { a: ')' } },
    ],
    ['a status that is not a number', `${name}({"a":1}, "200")`, { body: { a: 1 } }],
    [
      'escaped marks in the JSON',
      `${name}({"error":{"message":"a \\u003c b"}}, 400);`,
      { body: { error: { message: 'a < b' } }, status: 400 },
    ],
    ['another callback', `ev_jsonp1781520000002({"token":"ctn_1"}, 200);`, null],
    ['a longer name', `${name}0({"token":"ctn_1"}, 200);`, null],
    ['a name inside another', `x${name}({"token":"ctn_1"}, 200);`, null],
    ['code after the call', `${name}({"token":"ctn_1"}); steal()`, null],
    ['a body that is not JSON', `${name}({token: 'ctn_1'})`, null],
    ['a list as body', `${name}([{"token":"ctn_1"}], 200)`, null],
    ['no body', `${name}()`, null],
    ['an HTML error page', '<html><body>Bad gateway</body></html>', null],
  ])('%s', (_, script, reply) => {
    expect(readCallbackReply(script, name)).toEqual(reply);
  });
});
