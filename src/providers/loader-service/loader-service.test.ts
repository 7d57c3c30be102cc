import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { OverlayControllers } from '../overlays/overlay-controllers';
import { LoaderService } from './loader-service';

function setup() {
  // One record per element made, in order, so the length tells how many were created and the flags
  // how they ended.
  const shown: { dismissed: boolean; presented: boolean; removed: boolean }[] = [];
  const create = vi.fn(async () => {
    const el = { dismissed: false, presented: false, removed: false };
    shown.push(el);
    return {
      // `void` turns the value of the assignment into undefined, which is what the promise should
      // carry.
      present: async () => void (el.presented = true),
      dismiss: async () => void (el.dismissed = true),
      remove: () => void (el.removed = true),
    };
  });
  TestBed.configureTestingModule({
    providers: [{ provide: LoadingController, useValue: { create } }],
  });
  return { loader: TestBed.inject(LoaderService), shown, create };
}

/**
 * A zero timer fires after the promise steps already queued, and the steps those queue in turn, so
 * a chain of settled promises has run through by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LoaderService', () => {
  it('present, present, hide: one indicator, then none', async () => {
    const { loader, shown, create } = setup();
    loader.present();
    // The first call stored its promise synchronously, so this one returns early although no
    // element exists yet.
    loader.present();
    await flush();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith({ spinner: 'crescent' });
    loader.hide();
    await flush();
    expect(shown).toEqual([{ presented: true, dismissed: true, removed: false }]);
    expect(loader.isShown()).toBe(false);
  });

  it('tells when the hidden indicator has finished leaving its leave animation', async () => {
    const left: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: async () => ({
              present: async () => undefined,
              // The entry is pushed only when the 20 ms are over, so finding it after `gone()`
              // proves that the wait covered the whole dismissal.
              dismiss: () => new Promise((done) => setTimeout(() => done(left.push('gone')), 20)),
            }),
          },
        },
      ],
    });
    const loader = TestBed.inject(LoaderService);
    loader.present();
    await flush();
    loader.hide();
    await loader.gone();
    expect(left).toEqual(['gone']);
  });

  it('a present right after a hide waits until the hidden indicator has left', async () => {
    const steps: string[] = [];
    // Does nothing until `dismiss` is called, which swaps in the function that ends the leave
    // animation.
    let leave = (): void => undefined;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: async () => {
              steps.push('made');
              return {
                present: async () => void steps.push('shown'),
                dismiss: () =>
                  new Promise<void>((done) => (leave = () => done(void steps.push('left')))),
              };
            },
          },
        },
      ],
    });
    const loader = TestBed.inject(LoaderService);
    loader.present();
    await flush();
    loader.hide();
    loader.present();
    await flush();
    // The second present is already chained behind the dismissal, which is still open, so no
    // second 'made' appears yet.
    expect(steps).toEqual(['made', 'shown']);
    leave();
    await flush();
    expect(steps).toEqual(['made', 'shown', 'left', 'made', 'shown']);
  });

  it('hide without an indicator does nothing', () => {
    const { loader, create } = setup();
    loader.hide();
    expect(create).not.toHaveBeenCalled();
  });

  it('a hide that comes before the indicator is ready keeps it from ever showing', async () => {
    const { loader, shown } = setup();
    loader.present();
    loader.hide();
    await flush();
    // Removed because it was made after the hide and not presented; dismissed too, because `hide`
    // calls `dismiss` on whatever element the chain hands back.
    expect(shown).toEqual([{ presented: false, dismissed: true, removed: true }]);
  });

  it('a delay closes the indicator by itself', async () => {
    // Must come before `present`, so that the closing timer is set on the fake clock. The
    // `finally` puts the real clock back, which `flush` in the later tests depends on.
    vi.useFakeTimers();
    try {
      const { loader } = setup();
      loader.present(1000);
      // True before any element is made, since `isShown` looks only at the stored promise; no
      // flush is needed.
      expect(loader.isShown()).toBe(true);
      vi.advanceTimersByTime(1000);
      expect(loader.isShown()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('a hide during the entry animation', () => {
    /** An indicator whose entry animation runs until `enter()` is called. */
    function enteringSetup() {
      let enter = (): void => undefined;
      const el = {
        style: { visibility: '' },
        animated: true,
        dismissedAnimated: null as boolean | null,
        present: () => new Promise<void>((done) => (enter = done)),
        // Notes the value of `animated` at the moment of dismissal, which shows whether the hide
        // had switched it off beforehand.
        dismiss: async () => void (el.dismissedAnimated = el.animated),
        remove: () => undefined,
      };
      TestBed.configureTestingModule({
        providers: [{ provide: LoadingController, useValue: { create: async () => el } }],
      });
      // Wrapped in a function so that the current `enter` is called; handing out the variable
      // itself would give the initial one that does nothing.
      return { loader: TestBed.inject(LoaderService), el, enter: () => enter() };
    }

    it.each([
      ['while it enters', true, { onScreen: false, leaveAnimated: false }],
      ['once it has entered', false, { onScreen: true, leaveAnimated: true }],
    ])('hide %s', async (_name, duringEntry, expected) => {
      const { loader, el, enter } = enteringSetup();
      loader.present();
      await flush();
      if (!duringEntry) {
        enter();
        await flush();
      }
      loader.hide();
      // Off the screen at once when it was still entering; otherwise it plays its leave.
      expect(el.style.visibility !== 'hidden').toBe(expected.onScreen);
      // During the entry this lets `present` finish, and only then can the dismissal run. In the
      // other case the promise is already resolved and the call changes nothing.
      enter();
      await loader.gone();
      expect(el.dismissedAnimated).toBe(expected.leaveAnimated);
      expect(loader.isShown()).toBe(false);
    });
  });

  describe("while the indicator's code is still on its way", () => {
    function slowSetup() {
      const shown: { dismissed: boolean; presented: boolean; removed: boolean }[] = [];
      const controller = {
        create: async () => {
          const el = { dismissed: false, presented: false, removed: false };
          shown.push(el);
          return {
            present: async () => void (el.presented = true),
            dismiss: async () => void (el.dismissed = true),
            remove: () => void (el.removed = true),
          };
        },
      };
      let arrive!: () => void;
      // Every `loading()` call gets this same promise, so nothing is created until `arrive` is
      // called.
      const arrived = new Promise<typeof controller>((r) => (arrive = () => r(controller)));
      TestBed.configureTestingModule({
        providers: [{ provide: OverlayControllers, useValue: { loading: () => arrived } }],
      });
      return { loader: TestBed.inject(LoaderService), shown, arrive };
    }

    it.each([
      [
        'present, hide',
        ['present', 'hide'],
        [{ presented: false, dismissed: true, removed: true }],
      ],
      [
        'present, hide, present',
        ['present', 'hide', 'present'],
        [
          { presented: false, dismissed: true, removed: true },
          { presented: true, dismissed: false, removed: false },
        ],
      ],
    ] as const)('%s: the first hide still wins', async (_name, calls, expected) => {
      const { loader, shown, arrive } = slowSetup();
      // All calls are made before the controller arrives. In 'present, hide, present' the first
      // element finds that it is no longer the current one and is removed; the second is made
      // after that dismissal and is shown, hence two records in this order.
      for (const call of calls) loader[call]();
      arrive();
      await flush();
      expect(shown).toEqual(expected);
    });
  });
});
