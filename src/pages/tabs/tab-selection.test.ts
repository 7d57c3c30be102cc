/*
 * Checks when a tab change asks for a refresh and where closing a tab leads. Most of it replays a
 * list of taps and closes on one TabSelection, so each step depends on those before it, and
 * compares what every step gave.
 */
import { TestBed } from '@angular/core/testing';

import { TabHistory } from '../../app/navigation/tab-history';
import { TabSelection } from './tab-selection';

const BAG = 2;
const WISHLIST = 3;

/** Runs taps (numbers) and closes ('hide') and gives what each step asked for. */
function run(steps: (number | 'hide')[]) {
  // One selection serves the whole list, as a close needs the taps before it.
  const selection = new TabSelection(TestBed.inject(TabHistory));
  return steps.map((step) => {
    if (step === 'hide') {
      const target = selection.back();
      // A close takes two calls: back names the target, then change is told of it, as a tap would
      // do.
      return `back to ${target}${selection.change(target) ? ' + refresh' : ''}`;
    }
    return selection.change(step) ? `${step} + refresh` : `${step}`;
  });
}

describe('TabSelection', () => {
  // In the last row the second tap on the bag gives a plain '2': only a real change refreshes.
  it.each<[string, (number | 'hide')[], string[]]>([
    ['tapping the bag refreshes it every time', [BAG, 0, BAG], ['2 + refresh', '0', '2 + refresh']],
    [
      'closing the bag goes back to the tab before without a refresh',
      [4, BAG, 'hide'],
      ['4', '2 + refresh', 'back to 4'],
    ],
    [
      'closing the wishlist back to the bag does not refresh it',
      [BAG, WISHLIST, 'hide'],
      ['2 + refresh', '3', 'back to 2'],
    ],
    [
      'the bag opened straight after launch closes to the first tab',
      [BAG, 'hide'],
      ['2 + refresh', 'back to 0'],
    ],
    [
      'after a close the next tap on the bag refreshes again',
      [BAG, 'hide', BAG],
      ['2 + refresh', 'back to 0', '2 + refresh'],
    ],
    ['selecting the tab already shown changes nothing', [0, BAG, BAG], ['0', '2 + refresh', '2']],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('a close that changes nothing leaves no flag behind to swallow the next change', () => {
    const selection = new TabSelection(TestBed.inject(TabHistory));
    // Nothing was opened, so the target is the first tab, already shown, and the bag's next change
    // must still refresh.
    expect(selection.back()).toBe(0);
    expect(selection.returning).toBe(false);
    expect(selection.change(BAG)).toBe(true);
  });
});
