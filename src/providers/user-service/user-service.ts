import { Injectable, inject, signal } from '@angular/core';

import { environment } from '../../environments/environment';
import { CustomerAddress, SavedCard, StoredUserRecord } from '../../models/customer';
import { DeviceInfo } from '../../platform/device-info';
import { PushService } from '../../platform/push-service';

/**
 * The session: who is signed in, with which customer token, and the push choice. The stored
 * copy lets a later launch resume without a server call.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly device = inject(DeviceInfo);
  private readonly push = inject(PushService);

  readonly guest = signal(true);
  token = '';
  userID: number | null = null;
  username = '';
  firstname = '';
  lastname = '';
  gender = 0;
  hasPassword = false;
  cards: SavedCard[] = [];
  default_shipping: CustomerAddress | null = null;
  default_billing: CustomerAddress | null = null;
  /** 1 on, 0 off, null when the shopper was never asked. */
  readonly notifications = signal<number | null>(0);

  /** Copies a stored record back into the session. */
  restoreSession(record: StoredUserRecord): void {
    this.username = record.username ?? '';
    // Older records kept the password itself: having one means the session began with it.
    this.hasPassword = record.hasPassword ?? Boolean(record.password);
    this.firstname = record.firstname ?? '';
    this.lastname = record.lastname ?? '';
    this.userID = record.userID ?? null;
    this.token = record.token ?? '';
    this.gender = record.gender ?? 0;
    this.default_shipping = record.shipping ?? null;
    this.default_billing = record.billing ?? null;
    this.guest.set(record.guest ?? true);
    this.cards = record.cards ?? [];
  }

  /** Starts the push service; only a device has one. */
  async initOneSignal(): Promise<void> {
    if (!this.device.isDevice()) return;
    await this.push.init(environment.push.oneSignalAppId, environment.push.senderId);
  }
}
