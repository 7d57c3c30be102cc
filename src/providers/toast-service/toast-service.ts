import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

export type ToastPosition = 'top' | 'bottom' | 'middle';

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastCtrl = inject(ToastController);

  async present(message: string, duration = 3000, position: ToastPosition = 'top'): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration, position });
    await toast.present();
  }
}
