import { Injectable, inject } from '@angular/core';

import { sameId } from '../../models/catalogue';
import { CustomerAddress } from '../../models/customer';
import { CustomerRecord } from '../user-service/customer-types';
import { UserService } from '../user-service/user-service';
import { DefaultChoice, addressListUpdate, defaultAddressUpdate } from './address-bodies';

/** The first street line and the city: how every address screen names an address. */
export function addressLine(address: CustomerAddress): string {
  return `${address.street?.[0] ?? ''}, ${address.city ?? ''}`;
}

/** The id of the newest address: the store numbers each new address above all older ones. */
export function findLatestAddress(
  addresses: readonly CustomerAddress[] | null | undefined,
): number {
  let latest = 0;
  for (const address of addresses ?? []) {
    const id = Number(address.id);
    if (Number.isFinite(id) && id > latest) latest = id;
  }
  return latest;
}

/** The book without the address of that id, every other address as received. */
export function withoutAddress(
  addresses: readonly CustomerAddress[],
  id: unknown,
): CustomerAddress[] {
  return addresses.filter((address) => !sameId(address.id, id));
}

/** The book with the address of that id replaced by `copy`, every other address as received. */
export function replacingAddress(
  addresses: readonly CustomerAddress[],
  id: unknown,
  copy: CustomerAddress,
): CustomerAddress[] {
  return addresses.map((address) => (sameId(address.id, id) ? copy : address));
}

/**
 * The saves of the address screens and the missing-region dialog. The store makes the book
 * equal to the list it is sent, so every list save starts from the customer's whole book.
 */
@Injectable({ providedIn: 'root' })
export class AddressBookService {
  private readonly user = inject(UserService);

  /**
   * The customer's saved addresses. When the session holds no record (the hub could not read
   * it), it is read now: a list built from nothing would delete every saved address.
   */
  async book(): Promise<CustomerAddress[]> {
    const record = this.user.userObj ?? (await this.user.getMagentoUser());
    return record.addresses ?? [];
  }

  /** Saves a complete new book; the reply becomes the session's record. */
  saveList(addresses: CustomerAddress[]): Promise<CustomerRecord> {
    return this.user.updateUserDetails(addressListUpdate(this.owner(), addresses));
  }

  /** Sets the chosen defaults and leaves the list alone. */
  saveDefaults(choice: DefaultChoice): Promise<CustomerRecord> {
    return this.user.updateUserDetails(defaultAddressUpdate(this.owner(), choice));
  }

  /**
   * After a save: the session's default-address copies follow the saved record, so the checkout
   * never starts from an address that was changed or deleted, and the stored record with them.
   */
  async adopt(record: CustomerRecord): Promise<void> {
    this.user.refreshDefaultAddresses(record);
    await this.user.setUser();
  }

  private owner() {
    const { username, firstname, lastname } = this.user;
    return { username, firstname, lastname };
  }
}
