import { Injectable, inject } from '@angular/core';

import { inPhoneApp } from '../../platform/phone-app-only';
import { InstallOffer } from './install-offer';
import { UpdateOffer } from './update-offer';
import { WebAppHead } from './web-app-head';

/** What the shop does as an installable web app; nothing of it runs inside the phone apps. */
@Injectable({ providedIn: 'root' })
export class WebApp {
  private readonly head = inject(WebAppHead);
  private readonly install = inject(InstallOffer);
  private readonly updates = inject(UpdateOffer);

  /** Early, before the first screen: the browser's install event may come at any time. */
  start(native = inPhoneApp()): void {
    if (native) return;
    this.install.start();
    this.head.start();
    this.updates.start();
  }
}
