/** The quick search waits until the shopper has stopped typing for this long. */
export const SEARCH_PAUSE_MS = 1000;
/** Shorter terms start nothing: they would match most of the catalogue. */
export const MIN_TERM_CHARACTERS = 3;

/** The last change of the search field. */
export interface FieldChange {
  term: string;
  at: number;
}

export type PauseOutcome =
  { kind: 'search'; term: string } | { kind: 'wait'; ms: number } | { kind: 'nothing' };

/** Characters as the shopper sees them, so a letter outside the basic plane counts once. */
export const termCharacters = (term: string): number => Array.from(term).length;

/**
 * What to do when the pause timer runs out at `now`: if the field changed again meanwhile, the
 * pause runs on from that change; once it is over, a term of at least three characters is
 * searched and a shorter one starts nothing.
 */
export function afterPause(last: FieldChange, now: number): PauseOutcome {
  const quiet = now - last.at;
  if (quiet < SEARCH_PAUSE_MS) return { kind: 'wait', ms: SEARCH_PAUSE_MS - quiet };
  if (termCharacters(last.term) < MIN_TERM_CHARACTERS) return { kind: 'nothing' };
  return { kind: 'search', term: last.term };
}

export interface PauseClock {
  now(): number;
  /** Runs `run` after `ms`; the returned function stops it. */
  after(ms: number, run: () => void): () => void;
}

const realClock: PauseClock = {
  now: () => Date.now(),
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

/**
 * Reports a term once the field has been left alone for the pause. One timer at a time: each
 * change only moves the moment the pause ends, which `afterPause` checks when the timer runs out.
 */
export class SearchPause {
  private last: FieldChange | null = null;
  private stop: (() => void) | null = null;

  constructor(
    private readonly onSearch: (term: string) => void,
    private readonly clock: PauseClock = realClock,
  ) {}

  changed(term: string): void {
    this.last = { term, at: this.clock.now() };
    if (!this.stop) this.arm(SEARCH_PAUSE_MS);
  }

  /** Forgets a change still waiting for its pause. */
  cancel(): void {
    this.stop?.();
    this.stop = null;
    this.last = null;
  }

  private arm(ms: number): void {
    this.stop = this.clock.after(ms, () => {
      this.stop = null;
      const last = this.last;
      if (!last) return;
      const outcome = afterPause(last, this.clock.now());
      if (outcome.kind === 'wait') {
        this.arm(outcome.ms);
        return;
      }
      this.last = null;
      if (outcome.kind === 'search') this.onSearch(outcome.term);
    });
  }
}
