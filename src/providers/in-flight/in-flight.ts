import { Signal, signal } from '@angular/core';

/**
 * One call at a time for a button and the enter key that do the same thing: while the call runs,
 * a second one is not made, and `busy` (bound to the button's disabled state) says so. `busy`
 * goes back to false when the call ends, whatever its outcome.
 */
export class InFlight {
  private readonly running = signal(false);
  readonly busy: Signal<boolean> = this.running.asReadonly();

  /**
   * Runs `call` unless the last one is still running; then resolves to undefined without
   * calling it. Marked busy before anything is awaited, so a second tap in the same moment
   * finds it.
   */
  async run<T>(call: () => Promise<T>): Promise<T | undefined> {
    if (this.running()) return undefined;
    this.running.set(true);
    try {
      return await call();
    } finally {
      this.running.set(false);
    }
  }
}

/**
 * One call at a time per key (a bag line, a size): a second call for a key whose first is still
 * running is not made, while calls for other keys go ahead. `keyOf` names keys that stand for
 * the same thing alike, such as an id that arrives as a number or as its text.
 */
export class InFlightByKey<K> {
  private readonly running = signal<ReadonlySet<string>>(new Set());

  constructor(private readonly keyOf: (key: K) => string = String) {}

  /** Read in a template or a computed signal, it redraws when the call starts and ends. */
  busy(key: K): boolean {
    return this.running().has(this.keyOf(key));
  }

  async run<T>(key: K, call: () => Promise<T>): Promise<T | undefined> {
    const name = this.keyOf(key);
    if (this.running().has(name)) return undefined;
    this.running.update((keys) => new Set(keys).add(name));
    try {
      return await call();
    } finally {
      this.running.update((keys) => {
        const rest = new Set(keys);
        rest.delete(name);
        return rest;
      });
    }
  }
}

/** A record id as a key: 7 and "7" are one id. */
export function idKey(id: unknown): string {
  if (typeof id === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(id)) return String(Number(id));
  return String(id);
}
