/*
 * Sends search criteria to the orders route and compares the order numbers, totals and refusals
 * that come back with the orders the test store starts with. In the first suite a customer token
 * gets its holder's orders and nothing else, and the app token is refused. The second suite starts
 * the store with ordersAcceptAppToken, where the app token is answered too, provided the filter
 * pins down a single customer. No test adds or changes an order, so the expected numbers hold in
 * whichever sequence the tests run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { EN, invalid, required, signIn } from './sign-in.ts';
import { APP_TOKEN, startTestStore, type TestStore } from './test-store.ts';

type Json = Record<string, unknown>;
/**
 * Only items has a known shape; the other fields stay unknown and are cast or compared where they
 * are read.
 */
type Order = Json & { items: Json[] };

/**
 * Gives no condition_type, which the server takes as eq. It has no leading ampersand, so it has to
 * open the query, and other criteria are appended to it. The id is unknown in type so that a test
 * can pass an empty string.
 */
const byCustomer = (id: unknown) =>
  'searchCriteria[filterGroups][0][filters][0][field]=customer_id' +
  `&searchCriteria[filterGroups][0][filters][0][value]=${id}`;

describe('orders', () => {
  let store: TestStore;
  let eleni: string;
  let eleniId: number;
  let nikosId: number;
  before(async () => {
    store = await startTestStore();
    eleni = await signIn(store, 'eleni@example.com');
    // The ids are looked up by email, so the tests do not depend on how the customers are
    // numbered. One prepared statement serves both lookups.
    const idOf = store.app.db.prepare('SELECT id FROM customers WHERE email = ?').pluck();
    eleniId = idOf.get('eleni@example.com') as number;
    nikosId = idOf.get('nikos@example.com') as number;
  });
  after(() => store.close());

  // Without a token argument the call is made as Eleni. The default is read at each call, so it
  // finds the token that before has set by then; null stands for no token.
  const list = (query: string, token: string | null = eleni) =>
    store.call('GET', `${EN}/orders/?${query}`, { token });
  // Keeps the sequence of the reply, so comparing the result with a list also checks the sorting.
  const increments = (res: { json(): Json }) =>
    (res.json()['items'] as Order[]).map((order) => order['increment_id']);

  it('lists the customer’s orders, oldest first, with configurable and simple lines', async () => {
    const res = await list(byCustomer(eleniId));
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json();
    assert.equal(body.total_count, 5);
    // 000000103 is absent because it belongs to Nikos, as the next test shows.
    assert.deepEqual(increments(res), [
      '000000101',
      '000000102',
      '000000104',
      '000000105',
      '000000106',
    ]);
    // The criteria come back in snake case with the defaults filled in: the request named neither
    // a condition nor a page size, yet eq and 20 are returned, and the id is text.
    assert.deepEqual(body.search_criteria, {
      filter_groups: [
        { filters: [{ field: 'customer_id', value: String(eleniId), condition_type: 'eq' }] },
      ],
      page_size: 20,
    });

    // Oldest first, as checked above, puts order 000000102 at index 1.
    const second = body.items[1] as Order;
    assert.deepEqual(
      {
        created_at: second['created_at'],
        customer_firstname: second['customer_firstname'],
        customer_lastname: second['customer_lastname'],
        status: second['status'],
        grand_total: second['grand_total'],
        base_currency_code: second['base_currency_code'],
        customer_id: second['customer_id'],
      },
      {
        created_at: '2025-01-19 18:40:00',
        customer_firstname: 'Eleni',
        customer_lastname: 'Papadaki',
        status: 'complete',
        grand_total: 152.8,
        base_currency_code: 'EUR',
        customer_id: eleniId,
      },
    );
    // A bought shoe takes two rows, a configurable parent and a simple child that points to it by
    // parent_item_id. Equal counts, and a parent found for each child, rule out a child left on
    // its own.
    for (const order of body.items as Order[]) {
      const parents = order.items.filter((item) => item['product_type'] === 'configurable');
      const children = order.items.filter((item) => item['product_type'] === 'simple');
      assert.equal(parents.length, children.length);
      for (const child of children) {
        const parent = parents.find((item) => item['item_id'] === child['parent_item_id']);
        assert.ok(parent, `${child['sku']} has its parent row`);
        // The child's SKU is the parent's plus a two-digit size, as ZEL-1001-TAN-41 is under
        // ZEL-1001-TAN.
        assert.match(child['sku'] as string, new RegExp(`^${parent['sku']}-\\d{2}$`));
        assert.equal(parent['parent_item_id'], undefined);
      }
    }
    assert.deepEqual(
      second.items.filter((item) => item['product_type'] === 'simple').map((item) => item['sku']),
      ['ZEL-1001-TAN-41', 'ZEL-1001-BROWN-43'],
    );
  });

  it('lists only the token holder’s orders, whatever the filters', async () => {
    const nikos = await signIn(store, 'nikos@example.com');
    const own = await list(byCustomer(nikosId), nikos);
    assert.deepEqual(increments(own), ['000000103']);
    // An empty query names no customer at all, so it must be the token that limits the list.
    const unfiltered = await list('', nikos);
    assert.deepEqual(increments(unfiltered), ['000000103']);
    const maria = await signIn(store, 'maria@example.com');
    // A customer without orders gets an empty list and a total of 0, not an error.
    const none = await list('', maria);
    assert.deepEqual(none.json().items, []);
    assert.equal(none.json().total_count, 0);
    // Eleni has complete orders as well, 000000101 and 000000102, so this filter would bring them
    // in if the token did not narrow the result.
    const widened = await list(
      'searchCriteria[filterGroups][0][filters][0][field]=status' +
        '&searchCriteria[filterGroups][0][filters][0][value]=complete',
      nikos,
    );
    assert.deepEqual(increments(widened), ['000000103']);
  });

  it('refuses another customer’s orders and callers without a customer token', async () => {
    // One body for all the cases below, so a caller cannot tell from it which rule refused the
    // request.
    const refused = {
      message: "The consumer isn't authorized to access %resources.",
      parameters: { resources: 'Magento_Sales::actions_view' },
    };
    const filter = (condition: string, value: string) =>
      'searchCriteria[filter_groups][0][filters][0][field]=customer_id' +
      `&searchCriteria[filter_groups][0][filters][0][value]=${value}` +
      `&searchCriteria[filter_groups][0][filters][0][condition_type]=${condition}`;
    // The in list contains Eleni's own id, and neq would cover her own orders too, yet both are
    // refused outright and not cut down to her rows. An empty id is refused as well, although
    // leaving the filter out altogether is answered.
    const cases: [string, string, string | null][] = [
      ['another customer', byCustomer(nikosId), eleni],
      ['a list with another customer', filter('in', `${eleniId},${nikosId}`), eleni],
      ['everyone but one', filter('neq', String(nikosId)), eleni],
      ['no id at all', byCustomer(''), eleni],
      ['the app token', byCustomer(eleniId), APP_TOKEN],
      ['no token', byCustomer(eleniId), null],
    ];
    for (const [name, query, token] of cases) {
      const res = await list(query, token);
      assert.equal(res.statusCode, 401, name);
      assert.deepEqual(res.json(), refused, name);
    }
    // The path without /en gives the same refusal in Greek, with the placeholder left in the text.
    const greek = await store.call('GET', `/rest/V1/orders?${byCustomer(nikosId)}`, {
      token: eleni,
    });
    assert.equal(
      greek.json().message,
      'Ο καταναλωτής δεν έχει εξουσιοδότηση πρόσβασης στο %resources.',
    );
  });

  it('filters, sorts and pages as Magento’s search criteria say', async () => {
    // Filters within a group are alternatives, while groups must all hold: f(0, 0, ...) + f(0, 1,
    // ...) reads as either, f(0, 0, ...) + f(1, 0, ...) as both. Values are encoded because some
    // contain percent signs, quotes or spaces; the pattern %10_ travels as %2510_.
    const f = (g: number, i: number, field: string, value: string, condition?: string) =>
      `&searchCriteria[filter_groups][${g}][filters][${i}][field]=${field}` +
      `&searchCriteria[filter_groups][${g}][filters][${i}][value]=${encodeURIComponent(value)}` +
      (condition
        ? `&searchCriteria[filter_groups][${g}][filters][${i}][condition_type]=${condition}`
        : '');
    const newest =
      '&searchCriteria[sortOrders][0][field]=created_at&searchCriteria[sortOrders][0][direction]=DESC';
    // The ids are those of the page asked for, while the last number counts all matches: page 2 at
    // size 3 lists two ids out of 5. In the pattern, the percent sign stands for any text and the
    // underscore for one character, so 000000101 to 000000106 all fit. Status sorts as text, which
    // puts canceled first, then complete, pending and processing.
    const cases: [string, string, string[], number][] = [
      ['one status', f(0, 0, 'status', 'complete'), ['000000101', '000000102'], 2],
      [
        'two statuses, either',
        f(0, 0, 'status', 'pending') + f(0, 1, 'status', 'canceled'),
        ['000000104', '000000106'],
        2,
      ],
      ['a list', f(0, 0, 'status', 'pending,processing', 'in'), ['000000105', '000000106'], 2],
      [
        'both groups',
        f(0, 0, 'grand_total', '90', 'gt') + f(1, 0, 'created_at', '2025-05-01', 'from'),
        ['000000105'],
        1,
      ],
      [
        'a pattern',
        f(0, 0, 'increment_id', '%10_', 'like'),
        ['000000101', '000000102', '000000104', '000000105', '000000106'],
        5,
      ],
      [
        'newest first, page 1 of 2',
        `${newest}&searchCriteria[pageSize]=3&searchCriteria[currentPage]=1`,
        ['000000106', '000000105', '000000104'],
        5,
      ],
      [
        'newest first, snake-case keys, lower-case direction',
        '&searchCriteria[sort_orders][0][field]=created_at&searchCriteria[sort_orders][0][direction]=desc&searchCriteria[page_size]=2',
        ['000000106', '000000105'],
        5,
      ],
      [
        'by status, then newest first',
        '&searchCriteria[sortOrders][0][field]=status&searchCriteria[sortOrders][0][direction]=ASC' +
          '&searchCriteria[sortOrders][1][field]=created_at&searchCriteria[sortOrders][1][direction]=DESC',
        ['000000104', '000000102', '000000101', '000000106', '000000105'],
        5,
      ],
      [
        'newest first, page 2 of 2',
        `${newest}&searchCriteria[pageSize]=3&searchCriteria[currentPage]=2`,
        ['000000102', '000000101'],
        5,
      ],
      ['past the last page', '&searchCriteria[pageSize]=3&searchCriteria[currentPage]=3', [], 5],
      ['a quote in the value', f(0, 0, 'status', "complete' OR '1'='1"), [], 0],
    ];
    // A page past the end and a value that matches nothing are both answered with 200 and an empty
    // list. The value with quotes is compared as plain text and equals no status.
    for (const [name, query, expected, total] of cases) {
      const res = await list(byCustomer(eleniId) + query);
      assert.equal(res.statusCode, 200, `${name}: ${res.body}`);
      assert.deepEqual(increments(res), expected, name);
      assert.equal(res.json().total_count, total, name);
    }
  });

  it('refuses search criteria it cannot apply', async () => {
    // Eleni may use this filter, so each 400 below comes from the criteria added to it and not
    // from a lack of permission.
    const base = byCustomer(eleniId);
    // The refusal names the place in snake case even where the request wrote sortOrders, and
    // repeats the value it was given. An unknown key such as limit is refused, not ignored.
    const cases: [string, unknown][] = [
      [
        '&searchCriteria[filter_groups][1][filters][0][field]=password_hash&searchCriteria[filter_groups][1][filters][0][value]=x',
        invalid('searchCriteria.filter_groups.1.filters.0.field', 'password_hash'),
      ],
      [
        '&searchCriteria[filter_groups][1][filters][0][field]=status&searchCriteria[filter_groups][1][filters][0][condition_type]=regexp',
        invalid('searchCriteria.filter_groups.1.filters.0.condition_type', 'regexp'),
      ],
      [
        '&searchCriteria[filter_groups][1][filters][0][value]=complete',
        required('searchCriteria.filter_groups.1.filters.0.field'),
      ],
      [
        '&searchCriteria[sortOrders][0][field]=status; DROP TABLE sales_orders',
        invalid('searchCriteria.sort_orders.0.field', 'status; DROP TABLE sales_orders'),
      ],
      [
        '&searchCriteria[sortOrders][0][field]=status&searchCriteria[sortOrders][0][direction]=sideways',
        invalid('searchCriteria.sort_orders.0.direction', 'sideways'),
      ],
      ['&searchCriteria[pageSize]=0', invalid('searchCriteria.pageSize', '0')],
      ['&searchCriteria[currentPage]=two', invalid('searchCriteria.currentPage', 'two')],
      ['&searchCriteria[limit]=5', invalid('searchCriteria[limit]', '5')],
      // Names of object built-ins are unknown fields like any other.
      ...['constructor', 'toString', '__proto__', 'hasOwnProperty'].flatMap(
        (field): [string, unknown][] => [
          [
            `&searchCriteria[filter_groups][1][filters][0][field]=${field}&searchCriteria[filter_groups][1][filters][0][value]=x`,
            invalid('searchCriteria.filter_groups.1.filters.0.field', field),
          ],
          [
            `&searchCriteria[sortOrders][0][field]=${field}`,
            invalid('searchCriteria.sort_orders.0.field', field),
          ],
        ],
      ),
    ];
    for (const [query, expected] of cases) {
      const res = await list(base + query);
      assert.equal(res.statusCode, 400, query);
      assert.deepEqual(res.json(), expected, query);
    }
    // The table still holds Eleni's five orders and the one of Nikos, so the field name carrying a
    // DROP TABLE was not run.
    const orders = store.app.db.prepare('SELECT count(*) FROM sales_orders').pluck().get();
    assert.equal(orders, 6);
  });
});

describe('orders with STORE_ORDERS_ACCEPT_APP_TOKEN', () => {
  let store: TestStore;
  let eleniId: number;
  let nikosId: number;
  before(async () => {
    store = await startTestStore({ ordersAcceptAppToken: true });
    const idOf = store.app.db.prepare('SELECT id FROM customers WHERE email = ?').pluck();
    eleniId = idOf.get('eleni@example.com') as number;
    nikosId = idOf.get('nikos@example.com') as number;
  });
  after(() => store.close());

  // Starts with an ampersand, so it can only follow another criterion.
  const newestFirst =
    '&searchCriteria[sortOrders][0][field]=created_at&searchCriteria[sortOrders][0][direction]=DESC';

  it('answers the app token with the orders of the customer the filter names, as the prod build asks', async () => {
    // No token is passed, so the call goes out with the helper's default, the app token.
    const eleni = await store.call('GET', `${EN}/orders/?${byCustomer(eleniId)}${newestFirst}`);
    assert.equal(eleni.statusCode, 200, eleni.body);
    assert.equal(eleni.json().total_count, 5);
    const owners = (eleni.json().items as Order[]).map((order) => order['customer_id']);
    // The set leaves just the distinct owners, so one stray order of anybody else would fail the
    // check.
    assert.deepEqual(new Set(owners), new Set([eleniId]));
    const nikos = await store.call('GET', `${EN}/orders/?${byCustomer(nikosId)}`);
    assert.equal(nikos.json().total_count, 1);
    // The reply holds one customer's orders, so no cache may keep a copy of it.
    assert.equal(nikos.headers['cache-control'], 'no-store');
  });

  it('still keeps a customer token to its own orders', async () => {
    const eleni = await signIn(store, 'eleni@example.com');
    // The setting widens what the app token may do. Eleni's token asking for the orders of Nikos
    // is refused as in the first suite.
    const res = await store.call('GET', `${EN}/orders/?${byCustomer(nikosId)}`, { token: eleni });
    assert.equal(res.statusCode, 401);
  });

  it('refuses the app token a search that names no single customer', async () => {
    // Like newestFirst it begins with an ampersand, which slice(1) removes where the filter opens
    // the query.
    const g = (group: number, field: string, value: string, condition = 'eq') =>
      `&searchCriteria[filterGroups][${group}][filters][0][field]=${field}` +
      `&searchCriteria[filterGroups][${group}][filters][0][value]=${value}` +
      `&searchCriteria[filterGroups][${group}][filters][0][condition_type]=${condition}`;
    // The second filter joins group 0 and is therefore an alternative: Eleni's orders or any
    // complete one, which would include 000000103 of Nikos. Naming a customer is not enough if the
    // group lets others in.
    const either =
      byCustomer(eleniId) +
      '&searchCriteria[filterGroups][0][filters][1][field]=status' +
      '&searchCriteria[filterGroups][0][filters][1][value]=complete';
    const cases: [string, string][] = [
      ['no filter', 'searchCriteria[pageSize]=5'],
      ['another field only', g(0, 'status', 'complete').slice(1)],
      ['a list of customers', g(0, 'customer_id', `${eleniId},${nikosId}`, 'in').slice(1)],
      ['everyone but one', g(0, 'customer_id', String(nikosId), 'neq').slice(1)],
      ['the customer or any complete order', either],
      ['no id', byCustomer('')],
    ];
    for (const [name, query] of cases) {
      const res = await store.call('GET', `${EN}/orders/?${query}`);
      assert.equal(res.statusCode, 401, name);
      assert.deepEqual(res.json().parameters, { resources: 'Magento_Sales::actions_view' }, name);
    }
    // This filter was accepted above, so only the token can be the cause of the 401.
    const wrongToken = await store.call('GET', `${EN}/orders/?${byCustomer(eleniId)}`, {
      token: 'someone0else0token0abcdefghijklm',
    });
    assert.equal(wrongToken.statusCode, 401);
  });
});
