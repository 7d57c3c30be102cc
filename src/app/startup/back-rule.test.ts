/*
 * Checks rootBackAction with a table of small changes to one base state, in which the root stack
 * holds only the start-up root. The time is passed in as a number, so the edges of the exit window
 * are tested exactly and without a clock.
 */
import { BackRuleState, rootBackAction } from './back-rule';

const atStartupRoot: BackRuleState = {
  rootDepth: 1,
  rootTop: 'LanguagePage',
  startupRoot: 'LanguagePage',
  now: 10_000,
  lastPress: null,
};

describe('rootBackAction', () => {
  // The pop case also carries a press only 100 ms old, which shows that a deeper stack is popped
  // before the double press is considered.
  it.each<[string, Partial<BackRuleState>, ReturnType<typeof rootBackAction>]>([
    ['pops a deeper root stack', { rootDepth: 2, lastPress: 9_900 }, { kind: 'pop' }],
    [
      'returns to the start-up root from another root',
      { rootTop: 'TabsPage' },
      { kind: 'setRoot', root: 'LanguagePage' },
    ],
    [
      'first press at the start-up root only records its time',
      {},
      { kind: 'remember', lastPress: 10_000 },
    ],
    [
      'a second press 400 ms later exits',
      { lastPress: 9_600 },
      { kind: 'exit', lastPress: 10_000 },
    ],
    [
      'a second press 600 ms later does not exit',
      { lastPress: 9_400 },
      { kind: 'remember', lastPress: 10_000 },
    ],
    ['exactly 500 ms is too slow', { lastPress: 9_500 }, { kind: 'remember', lastPress: 10_000 }],
  ])('%s', (_name, change, expected) => {
    expect(rootBackAction({ ...atStartupRoot, ...change })).toEqual(expected);
  });

  it('never exits on presses 600 ms apart', () => {
    let lastPress: number | null = null;
    for (let now = 0; now < 3_000; now += 600) {
      const action = rootBackAction({ ...atStartupRoot, now, lastPress });
      expect(action.kind).toBe('remember');
      // The press at 0 counts as a real one because the rule tests for null, not for a falsy
      // value: at 600 the gap is 600 - 0, beyond the 500 ms window.
      lastPress = now;
    }
  });
});
