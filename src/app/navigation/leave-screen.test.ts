/*
 * Runs LeaveWhenShown through sequences of calls and checks at which step, if any, it leaves.
 */
import { LeaveWhenShown } from './leave-screen';

/**
 * These are method names of LeaveWhenShown, called by name in the loop below.
 */
type Step = 'request' | 'covered' | 'shownAgain';

describe('LeaveWhenShown', () => {
  it.each([
    ['shown: leaves at once', ['request'], [0]],
    ['covered: stays under the covering screen', ['covered', 'request'], []],
    ['covered, then shown again: leaves then', ['covered', 'request', 'shownAgain'], [2]],
    ['shown again twice: leaves once', ['covered', 'request', 'shownAgain', 'shownAgain'], [2]],
    ['covered and shown without a request: stays', ['covered', 'shownAgain'], []],
    ['a request after coming back: leaves at once', ['covered', 'shownAgain', 'request'], [2]],
  ] as [string, Step[], number[]][])('%s', (_, steps, leftAt) => {
    const left: number[] = [];
    // Declared outside the loop so the callback can record it: covered (0), request (1),
    // shownAgain (2) gives [2].
    let step = 0;
    const screen = new LeaveWhenShown(() => left.push(step));
    for (; step < steps.length; step++) screen[steps[step]]();
    expect(left).toEqual(leftAt);
  });
});
