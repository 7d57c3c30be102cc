/*
 * Checks the pure list functions of the address book: finding the highest id, removing an address
 * and replacing one. Ids appear as numbers and as decimal text, and the edits must leave the other
 * addresses and the given list alone.
 */
import { CustomerAddress } from '../../models/customer';
import { findLatestAddress, replacingAddress, withoutAddress } from './address-book';

const at = (...ids: (number | string | undefined)[]): CustomerAddress[] =>
  ids.map((id) => ({ id, city: `City ${id}` }) as CustomerAddress);

describe('findLatestAddress', () => {
  // Position does not matter, only the numeric value: among '9', '12' and '10' the answer is 12,
  // where comparing text would pick '9'. A missing id becomes NaN and is skipped.
  it.each<[string, CustomerAddress[], number]>([
    ['an empty book', [], 0],
    ['the store order', at(3, 5, 9), 9],
    ['newest listed first', at(12, 4, 7), 12],
    ['newest in the middle', at(4, 31, 7), 31],
    ['ids as decimal text', at('9', '12', '10'), 12],
    ['an entry without an id beside others', at(undefined, 8), 8],
  ])('%s', (_, addresses, latest) => {
    expect(findLatestAddress(addresses)).toBe(latest);
  });

  it('reads no book at all as empty', () => {
    expect(findLatestAddress(undefined)).toBe(0);
  });
});

describe('book edits', () => {
  const book = at(4, 12, 40);

  it.each<[string, unknown, (number | undefined)[]]>([
    ['a numeric id', 12, [4, 40]],
    ['the decimal text of an id', '12', [4, 40]],
    ['an id that only starts alike', '1', [4, 12, 40]],
    ['an id not in the book', 99, [4, 12, 40]],
  ])('a delete by %s leaves the others in order', (_, id, left) => {
    const kept = withoutAddress(book, id);
    expect(kept.map((a) => a.id)).toEqual(left);
    // The others go back exactly as they were received.
    expect(kept.every((a) => book.includes(a))).toBe(true);
  });

  it('a replace by the text of an id changes that address only, in its place', () => {
    const copy = { id: 12, city: 'Volos' };
    const replaced = replacingAddress(book, '12', copy);
    expect(replaced).toEqual([book[0], copy, book[2]]);
    expect(replaced[0]).toBe(book[0]);
    // The replacement goes into a new array, so the original book still has its old city.
    expect(book[1].city).toBe('City 12');
  });
});
