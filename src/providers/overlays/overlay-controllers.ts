import {
  EnvironmentInjector,
  Injectable,
  ProviderToken,
  inject,
  runInInjectionContext,
} from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's overlay controllers, each loaded with its element the first time it is asked for, so
 * that the first screen carries none of them. One instance of each for the run.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly loaded = new Map<string, Promise<unknown>>();

  loading(): Promise<LoadingController> {
    return this.once('loading', () =>
      import('@ionic/angular/loading-controller').then((m) => this.instance(m.LoadingController)),
    );
  }

  toast(): Promise<ToastController> {
    return this.once('toast', () =>
      import('@ionic/angular/toast-controller').then((m) => this.instance(m.ToastController)),
    );
  }

  alert(): Promise<AlertController> {
    return this.once('alert', () =>
      import('@ionic/angular/alert-controller').then((m) => this.instance(m.AlertController)),
    );
  }

  modal(): Promise<ModalController> {
    return this.once('modal', () =>
      import('@ionic/angular/modal-controller').then((m) => this.instance(m.ModalController)),
    );
  }

  private once<T>(name: string, load: () => Promise<T>): Promise<T> {
    let pending = this.loaded.get(name) as Promise<T> | undefined;
    if (!pending) {
      pending = load();
      // A chunk that failed to arrive (the connection dropped) is asked for again next time.
      pending.catch(() => this.loaded.delete(name));
      this.loaded.set(name, pending);
    }
    return pending;
  }

  /** The app's own instance when one is provided (tests do), otherwise one made here. */
  private instance<T>(token: ProviderToken<T> & (new () => T)): T {
    const provided = this.injector.get(token, null, { optional: true });
    return provided ?? runInInjectionContext(this.injector, () => new token());
  }
}
