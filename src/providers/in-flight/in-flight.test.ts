/*
 * Exercises the guards that refuse a second call while the first is still open, once for a single
 * action and once per key. The tests hold a call open with a promise they settle themselves, so
 * the busy state can be read before and after the end. The key function is checked alone as well,
 * because the per-key guard is built with it here.
 */
import { InFlight, InFlightByKey, idKey } from './in-flight';

/** A call whose end the test decides. */
function held<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // `held` returns; the `!` tells the compiler as much.
  let end!: (value: T) => void;
  let fail!: (reason: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    end = resolve;
    fail = reject;
  });
  return { promise, end, fail };
}

describe('InFlight', () => {
  it.each([
    ['ends with a value', (c: ReturnType<typeof held<string>>) => c.end('saved')],
    ['fails', (c: ReturnType<typeof held<string>>) => c.fail(new Error('refused'))],
  ])('runs one call at a time and is free again when the call %s', async (_, finish) => {
    const guard = new InFlight();
    const call = held<string>();
    const made = vi.fn(() => call.promise);

    // Not awaited here: this promise settles only after `finish(call)` below, so waiting for it
    // now would hang the test.
    const first = guard.run(made);
    // Busy before anything was awaited: a tap in the same moment finds it.
    expect(guard.busy()).toBe(true);
    expect(await guard.run(made)).toBeUndefined();
    expect(made).toHaveBeenCalledTimes(1);

    finish(call);
    // In the failing case `first` rejects with 'refused'; the catch keeps that from ending the
    // test before the guard is read.
    await first.catch(() => undefined);
    expect(guard.busy()).toBe(false);
    expect(await guard.run(async () => 'again')).toBe('again');
  });

  it('hands the failure of a call to its caller', async () => {
    const guard = new InFlight();
    await expect(guard.run(async () => Promise.reject(new Error('refused')))).rejects.toThrow(
      'refused',
    );
    expect(guard.busy()).toBe(false);
  });
});

describe('InFlightByKey', () => {
  it('holds back a second call of the same key only, and frees each key when its call ends', async () => {
    const guard = new InFlightByKey<number | string>(idKey);
    const five = held<boolean>();
    const six = held<boolean>();
    const first = guard.run(5, () => five.promise);
    const other = guard.run(6, () => six.promise);
    // Both 5 and '5' become the key '5', so this call is dropped and its `true` is not returned.
    expect(await guard.run('5', async () => true)).toBeUndefined();
    expect([guard.busy(5), guard.busy(' 5 '), guard.busy(6)]).toEqual([true, true, true]);

    five.end(true);
    expect(await first).toBe(true);
    expect([guard.busy(5), guard.busy(6)]).toEqual([false, true]);
    six.fail(new Error('refused'));
    // The key is released in a `finally`, which runs before this rejection reaches the test, so 6
    // is free on the next line.
    await expect(other).rejects.toThrow('refused');
    expect(guard.busy(6)).toBe(false);
  });

  it.each([
    [7, '7'],
    ['7', '7'],
    [' 7 ', '7'],
    ['7.0', '7'],
    ['ZEL-7', 'ZEL-7'],
  ])('names the id %j as %j', (id, key) => {
    // '7.0' matches the digit pattern and goes through Number to become '7'; 'ZEL-7' does not
    // match and stays as it is.
    expect(idKey(id)).toBe(key);
  });
});
