/*
 * Checks the rule that decides what happens when the pause timer runs out, first as a pure
 * function and then through the class that owns the timer. The class runs on a hand-moved clock,
 * so each search can be pinned to an exact millisecond without real waiting.
 */
import { FieldChange, PauseClock, SearchPause, afterPause } from './search-trigger';

describe('afterPause', () => {
  // Each row gives a name, the last change, the time the timer runs out and the outcome. A change
  // at 400 checked at 1000 has been quiet for 600 ms, so 400 ms remain.
  it.each<[string, FieldChange, number, ReturnType<typeof afterPause>]>([
    ['two characters', { term: 'bo', at: 0 }, 1000, { kind: 'nothing' }],
    ['three characters', { term: 'boo', at: 0 }, 1000, { kind: 'search', term: 'boo' }],
    ['three Greek letters', { term: 'μπό', at: 0 }, 1000, { kind: 'search', term: 'μπό' }],
    // Two characters to the eye, four UTF-16 units.
    ['two letters outside the basic plane', { term: '𝒜𝒜', at: 0 }, 1000, { kind: 'nothing' }],
    ['empty field', { term: '', at: 0 }, 1000, { kind: 'nothing' }],
    ['typed again 400 ms in', { term: 'boot', at: 400 }, 1000, { kind: 'wait', ms: 400 }],
    ['typed again just before the end', { term: 'boot', at: 999 }, 1000, { kind: 'wait', ms: 999 }],
    ['long after the change', { term: 'boot', at: 0 }, 5000, { kind: 'search', term: 'boot' }],
  ])('%s', (_, last, now, expected) => {
    expect(afterPause(last, now)).toEqual(expected);
  });
});

/** A clock that only moves when told to. */
function manualClock() {
  let time = 0;
  let timers: { due: number; run: () => void }[] = [];
  const clock: PauseClock = {
    now: () => time,
    after: (ms, run) => {
      const timer = { due: time + ms, run };
      timers.push(timer);
      return () => (timers = timers.filter((t) => t !== timer));
    },
  };
  const advanceTo = (until: number) => {
    for (;;) {
      // Picked afresh on every turn, earliest first, because a timer that runs may arm another one
      // that is also due before `until`.
      const next = timers.filter((t) => t.due <= until).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      timers = timers.filter((t) => t !== next);
      // The clock stands at the due time while the callback runs, so `now()` inside it reads 1000
      // and not the later `until`.
      time = next.due;
      next.run();
    }
    time = until;
  };
  return { clock, advanceTo };
}

describe('SearchPause', () => {
  // Changes go in as time and text, searches come out the same way. For 'boo' at 0, 'boot' at 900
  // and 'boots' at 1800, the timer runs out at 1000 and 1900 with 900 ms left each time, and
  // searches at 2800.
  it.each<[string, [number, string][], [number, string][]]>([
    [
      'one pause after the third character',
      [
        [0, 'b'],
        [200, 'bo'],
        [400, 'boo'],
      ],
      [[1400, 'boo']],
    ],
    [
      'a stop after two characters starts nothing',
      [
        [0, 'b'],
        [200, 'bo'],
      ],
      [],
    ],
    [
      'typing on restarts the pause',
      [
        [0, 'boo'],
        [900, 'boot'],
        [1800, 'boots'],
      ],
      [[2800, 'boots']],
    ],
    [
      'two pauses, two searches',
      [
        [0, 'boo'],
        [1500, 'boots'],
      ],
      [
        [1000, 'boo'],
        [2500, 'boots'],
      ],
    ],
    [
      'shortened within the pause',
      [
        [0, 'boot'],
        [500, 'bo'],
      ],
      [],
    ],
  ])('%s', (_, changes, expected) => {
    const { clock, advanceTo } = manualClock();
    const searched: [number, string][] = [];
    const pause = new SearchPause((term) => searched.push([clock.now(), term]), clock);
    for (const [at, term] of changes) {
      advanceTo(at);
      pause.changed(term);
    }
    // Far enough past the last change for every re-armed timer to run out.
    advanceTo(10_000);
    expect(searched).toEqual(expected);
  });

  it('cancel forgets the change that was waiting', () => {
    const { clock, advanceTo } = manualClock();
    const searched: string[] = [];
    const pause = new SearchPause((term) => searched.push(term), clock);
    pause.changed('boots');
    advanceTo(500);
    pause.cancel();
    advanceTo(10_000);
    // A new change after cancelling must arm a fresh timer, which shows that `cancel` leaves the
    // object usable.
    pause.changed('bag');
    advanceTo(20_000);
    expect(searched).toEqual(['bag']);
  });
});
