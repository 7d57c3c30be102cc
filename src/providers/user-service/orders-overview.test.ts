/*
 * Pins the query for a single order and the reading of its reply, both as plain functions without
 * HTTP.
 */
import { customerOrderQuery, orderNumberOf } from './orders-overview';

describe('reading one order of the customer', () => {
  it('asks for that order among the customer’s own only', () => {
    // The two conditions sit in separate filter groups, which the store joins with AND; within one
    // group they would be alternatives.
    expect(customerOrderQuery(5, 42)).toEqual({
      'searchCriteria[filterGroups][0][filters][0][field]': 'customer_id',
      'searchCriteria[filterGroups][0][filters][0][value]': '5',
      'searchCriteria[filterGroups][1][filters][0][field]': 'entity_id',
      'searchCriteria[filterGroups][1][filters][0][value]': '42',
      'searchCriteria[pageSize]': '1',
    });
  });

  it.each<[string, unknown, string | null]>([
    ['the order found', { items: [{ entity_id: 42, increment_id: '000000042' }] }, '000000042'],
    ['its id as text', { items: [{ entity_id: '42', increment_id: '000000042' }] }, '000000042'],
    ['another order only', { items: [{ entity_id: 41, increment_id: '000000041' }] }, null],
    ['no number', { items: [{ entity_id: 42, increment_id: '' }] }, null],
    ['no items', {}, null],
    ['no reply', null, null],
  ])('%s gives %s', (_, reply, number) => {
    // Ids are compared as text, so 42 matches '42', while a reply holding order 41 gives null.
    expect(orderNumberOf(reply as Parameters<typeof orderNumberOf>[0], 42)).toBe(number);
  });
});
