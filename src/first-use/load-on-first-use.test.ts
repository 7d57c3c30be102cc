/*
 * Pins down how loadOnFirstUse shares one pending load among callers, keeps a fulfilled result and
 * forgets a rejected one.
 */
import { loadOnFirstUse } from './load-on-first-use';

describe('loadOnFirstUse', () => {
  const part = { name: 'part' };

  it('loads nothing until first asked, then once for calls made at the same time', async () => {
    let resolve!: (value: typeof part) => void;
    const load = vi.fn(() => new Promise<typeof part>((done) => (resolve = done)));
    const get = loadOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls must come before resolve(part): the first one runs load, which assigns resolve,
    // and the second has to join the promise still pending.
    const both = Promise.all([get(), get()]);
    resolve(part);
    expect(await both).toEqual([part, part]);
    expect(await get()).toBe(part);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failed load, then keeps what it got', async () => {
    const load = vi
      .fn<() => Promise<typeof part>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(part);
    const get = loadOnFirstUse(load);
    await expect(get()).rejects.toThrow('chunk failed');
    expect(await get()).toBe(part);
    expect(await get()).toBe(part);
    // One rejected load and one fulfilled; the third get reuses the second promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
