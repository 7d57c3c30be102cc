import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';

import { LoaderService } from './loader-service';

function setup() {
  const shown: { dismissed: boolean; presented: boolean }[] = [];
  const create = vi.fn(async () => {
    const el = { dismissed: false, presented: false };
    shown.push(el);
    return {
      present: async () => void (el.presented = true),
      dismiss: async () => void (el.dismissed = true),
    };
  });
  TestBed.configureTestingModule({
    providers: [{ provide: LoadingController, useValue: { create } }],
  });
  return { loader: TestBed.inject(LoaderService), shown, create };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LoaderService', () => {
  it('present, present, hide: one indicator, then none', async () => {
    const { loader, shown, create } = setup();
    loader.present();
    loader.present();
    await flush();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith({ spinner: 'crescent' });
    loader.hide();
    await flush();
    expect(shown).toEqual([{ presented: true, dismissed: true }]);
    expect(loader.isShown()).toBe(false);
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
    expect(shown).toEqual([{ presented: false, dismissed: true }]);
  });

  it('a delay closes the indicator by itself', async () => {
    vi.useFakeTimers();
    try {
      const { loader } = setup();
      loader.present(1000);
      expect(loader.isShown()).toBe(true);
      vi.advanceTimersByTime(1000);
      expect(loader.isShown()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
