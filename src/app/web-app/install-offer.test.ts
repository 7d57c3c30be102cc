/*
 * Drives InstallOffer through a fake window: tests dispatch the browser's events on it, then read
 * the offer's signal and the stored keys. The stored values can be carried into a second service
 * to imitate a later launch.
 */
import { TestBed } from '@angular/core/testing';

import { FIRST_VISIT_KEY, INSTALL_ASKED_KEY, InstallOffer } from './install-offer';

/** A window of its own: an event target with a storage, as the offer uses it. */
function fakeWindow(stored: Record<string, string> = {}) {
  // A real EventTarget, so the listeners that start registers run synchronously inside
  // dispatchEvent and the tests need no waiting there.
  const target = new EventTarget();
  const values = new Map(Object.entries(stored));
  const localStorage = {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
  return { win: Object.assign(target, { localStorage }) as unknown as Window, values };
}

function promptEvent(outcome: 'accepted' | 'dismissed' = 'dismissed') {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new Event('beforeinstallprompt', { cancelable: true });
  const prompt = vi.fn().mockResolvedValue(undefined);
  return Object.assign(event, { prompt, userChoice: Promise.resolve({ outcome }) });
}

function start(stored?: Record<string, string>) {
  const { win, values } = fakeWindow(stored);
  TestBed.configureTestingModule({ providers: [InstallOffer] });
  const offer = TestBed.inject(InstallOffer);
  offer.start(win);
  return { offer, win, values };
}

describe('the install offer', () => {
  it('holds the browser’s prompt back on the first visit and offers nothing then', () => {
    const { offer, win, values } = start();
    const event = promptEvent();
    win.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(offer.available()).toBe(false);
    expect(values.has(FIRST_VISIT_KEY)).toBe(true);
  });

  it('offers it on a later visit, once the browser has one', () => {
    // Only the presence of the key makes the visit a later one; the date itself is not read.
    const { offer, win } = start({ [FIRST_VISIT_KEY]: '2026-01-01T00:00:00.000Z' });
    expect(offer.available()).toBe(false);
    win.dispatchEvent(promptEvent());
    expect(offer.available()).toBe(true);
  });

  it('shows the prompt once, however often tapped, and never offers it again', async () => {
    const { offer, win, values } = start({ [FIRST_VISIT_KEY]: '2026-01-01T00:00:00.000Z' });
    const event = promptEvent();
    win.dispatchEvent(event);
    // The first call marks the offer as asked before its first await, so the second finds no
    // prompt and returns.
    await Promise.all([offer.install(), offer.install()]);
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(offer.available()).toBe(false);
    expect(values.has(INSTALL_ASKED_KEY)).toBe(true);

    // The browser offers again on a later launch; the shop does not.
    TestBed.resetTestingModule();
    // The reset gives a new service with fresh signals, so only the copied storage can tell it
    // that the prompt was already shown.
    const later = start(Object.fromEntries(values));
    later.win.dispatchEvent(promptEvent());
    expect(later.offer.available()).toBe(false);
  });

  it('stops offering once the app is installed another way', () => {
    const { offer, win, values } = start({ [FIRST_VISIT_KEY]: '2026-01-01T00:00:00.000Z' });
    win.dispatchEvent(promptEvent());
    win.dispatchEvent(new Event('appinstalled'));
    expect(offer.available()).toBe(false);
    // The key is written here as well, so the next launch starts out as already asked.
    expect(values.has(INSTALL_ASKED_KEY)).toBe(true);
  });
});
