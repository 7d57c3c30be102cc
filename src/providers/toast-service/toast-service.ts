/*
 * Creates a new toast for each call and waits until it is presented, with a duration of 3000 and
 * the top position unless told otherwise.
 */
import { Injectable, inject } from '@angular/core';

import { OverlayControllers } from '../overlays/overlay-controllers';

export type ToastPosition = 'top' | 'bottom' | 'middle';

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly overlays = inject(OverlayControllers);

  async present(message: string, duration = 3000, position: ToastPosition = 'top'): Promise<void> {
    const toast = await (await this.overlays.toast()).create({ message, duration, position });
    await toast.present();
  }
}
