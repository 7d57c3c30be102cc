/*
 * Checks where the overlay controllers come from: one made on demand and shared, or the one the
 * injector already provides.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import { OverlayControllers } from './overlay-controllers';
import { provideIonic } from '../../app/ionic/provide-ionic';

describe('OverlayControllers', () => {
  it('makes the modal controller, which no injector provides, once for the run', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md' })] });
    const overlays = TestBed.inject(OverlayControllers);
    // Both calls start before the controller is loaded; the second gets the pending promise kept
    // under 'modal', so only one instance is made.
    const [first, second] = await Promise.all([overlays.modal(), overlays.modal()]);
    expect(first).toBeInstanceOf(ModalController);
    expect(second).toBe(first);
    expect(await overlays.modal()).toBe(first);
  });

  it('hands out the app-wide loading controller, so a provided one is the one used', async () => {
    const provided = { create: vi.fn() };
    TestBed.configureTestingModule({
      providers: [provideIonic(), { provide: LoadingController, useValue: provided }],
    });
    // The injector is asked before a new controller is built, which lets other tests swap in their
    // own.
    expect(await TestBed.inject(OverlayControllers).loading()).toBe(provided);
  });
});
