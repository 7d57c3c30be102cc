/*
 * Replays sequences of tab changes on a history owned by 'menu' and checks where back leads, with
 * 'landing' as the fallback.
 */
import { TabHistory } from './tab-history';

describe('TabHistory', () => {
  it.each<[string, string | null, string[], string]>([
    ['menu opened from the landing', 'landing', [], 'landing'],
    ['menu opened first of all', null, [], 'landing'],
    ['away to search and back', 'landing', ['search', 'menu'], 'search'],
    ['away to the bag, the wishlist, then back', 'cart', ['wishlist', 'menu'], 'wishlist'],
    ['a repeated report of the same tab changes nothing', 'search', ['menu', 'menu'], 'search'],
  ])('%s', (_, before, changes, expected) => {
    const history = new TabHistory('menu', before);
    // For the bag row, 'wishlist' makes menu the previous tab, then 'menu' makes wishlist the
    // previous one, so back gives wishlist and the initial cart is forgotten.
    changes.forEach((tab) => history.changed(tab));
    expect(history.backTo('landing')).toBe(expected);
  });
});
