import { Injectable, inject } from '@angular/core';

import { KeyValueStorage } from './key-value-storage';
import { SecureStorage } from './secure-storage';

const USER_KEY = 'user';

/**
 * The stored user record (key `user`). It carries the customer token, so it lives in secure
 * storage; builds that kept it in the plain key-value storage leave a copy there, which is moved
 * over the first time it is read.
 */
@Injectable({ providedIn: 'root' })
export class UserRecordStore {
  private readonly plain = inject(KeyValueStorage);
  private readonly secure = inject(SecureStorage);

  async read<T>(): Promise<T | null> {
    const record = await this.secure.get<T>(USER_KEY);
    if (record !== null) {
      return record;
    }
    const legacy = await this.plain.get<T>(USER_KEY);
    if (legacy === null) {
      return null;
    }
    // Written to secure storage first: if the app stops in between, the record is not lost.
    await this.secure.set(USER_KEY, legacy);
    await this.plain.remove(USER_KEY);
    return legacy;
  }

  async write<T>(record: T): Promise<void> {
    await this.secure.set(USER_KEY, record);
    // A plain copy left behind by an interrupted move would otherwise outlive a sign-out.
    await this.plain.remove(USER_KEY);
  }

  async clear(): Promise<void> {
    await this.secure.remove(USER_KEY);
    await this.plain.remove(USER_KEY);
  }
}
