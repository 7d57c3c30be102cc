/*
 * Replays lists of tab reports on TabHistory and checks which tab the menu's back button would go
 * to. Every case relies on a history that starts at the landing tab with nothing before it.
 */
import { TestBed } from '@angular/core/testing';

import { TabHistory } from './tab-history';

describe('TabHistory', () => {
  it.each<[string, string[], string]>([
    ['menu opened from the landing', ['landing', 'menu'], 'landing'],
    ['menu opened first of all', ['menu'], 'landing'],
    ['away to search and back', ['search', 'menu'], 'search'],
    ['away to the bag, the wishlist, then back', ['cart', 'wishlist', 'menu'], 'wishlist'],
    ['a repeated report of the same tab changes nothing', ['search', 'menu', 'menu'], 'search'],
    ['the bag closing back to the menu', ['search', 'menu', 'cart', 'menu'], 'cart'],
  ])('%s', (_, changes, expected) => {
    const history = TestBed.inject(TabHistory);
    changes.forEach((tab) => history.changed(tab));
    // After search, menu, cart, menu the last change leaves cart as the previous tab. A second
    // menu report in a row returns early, so search stays the previous tab.
    expect(history.backTo('menu')).toBe(expected);
  });

  it('a new tab bar forgets the tabs of the one before', () => {
    const history = TestBed.inject(TabHistory);
    ['search', 'menu'].forEach((tab) => history.changed(tab));
    history.reset();
    expect([history.current(), history.previous()]).toEqual(['landing', null]);
    history.changed('menu');
    expect(history.backTo('menu')).toBe('landing');
  });
});
