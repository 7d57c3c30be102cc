import { Provider } from '@angular/core';

import { OverlayControllers } from '../providers/overlays/overlay-controllers';
import { NavigationService } from '../app/navigation/navigation-service';
import { CountryRecord } from '../models/address';
import { CustomerAddress } from '../models/customer';
import { ErrorService } from '../providers/error-service/error-service';
import { LanguageService } from '../providers/language/language-service';
import { LoaderService } from '../providers/loader-service/loader-service';
import { RegionProvider } from '../providers/region/region-provider';
import { ToastService } from '../providers/toast-service/toast-service';
import { CustomerRecord } from '../providers/user-service/customer-types';
import { findAddress } from '../providers/user-service/session-record';
import { UserService } from '../providers/user-service/user-service';

export const ATTICA = { id: '582', code: 'GR-I', name: 'Αττική' };
export const CRETE = { id: '590', code: 'GR-M', name: 'Κρήτη' };
export const VIENNA = { id: '95', code: 'WI', name: 'Wien' };

/**
 * Greece with two regions, Cyprus without a region list, Bulgaria with an empty one, Austria
 * with regions of its own.
 */
export const COUNTRIES: CountryRecord[] = [
  { id: 'GR', full_name_locale: 'Greece', available_regions: [ATTICA, CRETE] },
  { id: 'CY', full_name_locale: 'Cyprus' },
  { id: 'BG', full_name_locale: 'Bulgaria', available_regions: [] },
  { id: 'AT', full_name_locale: 'Austria', available_regions: [VIENNA] },
];

interface Body {
  customer: CustomerRecord;
}

/**
 * The signed-in customer and the store behind `updateUserDetails`, in memory: a list update
 * makes the book equal to the list (new entries get ids above all earlier ones), a default
 * update names the defaults. Every step the screens take lands in `log`, in order.
 */
export class FakeAddressStore {
  readonly log: string[] = [];
  readonly sent: Body[] = [];
  /** What `setUser` found in the session's default copies each time it ran. */
  readonly stored: { shipping: unknown; billing: unknown }[] = [];
  username = 'ann@example.com';
  firstname = 'Ann';
  lastname = 'Lee';
  default_shipping: CustomerAddress | null = null;
  default_billing: CustomerAddress | null = null;
  userObj: CustomerRecord | undefined;
  /** The store's copy; the session's `userObj` only follows it through replies. */
  record: CustomerRecord;
  /** Saves to refuse, counted from the next one: true refuses, false takes it. */
  refusals: boolean[] = [];
  /** The store lists the book newest first, as a store may. */
  newestFirst = false;
  /** Saves answer once this resolves: a test holds a reply back while the customer taps again. */
  gate: Promise<void> = Promise.resolve();
  private nextId: number;

  constructor(addresses: CustomerAddress[], defaults: Partial<CustomerRecord> = {}) {
    this.record = { id: 3, email: this.username, addresses, ...defaults };
    this.userObj = structuredClone(this.record);
    this.nextId = Math.max(0, ...addresses.map((a) => Number(a.id))) + 1;
    this.default_shipping = findAddress(addresses, this.record.default_shipping);
    this.default_billing = findAddress(addresses, this.record.default_billing);
  }

  async getMagentoUser(): Promise<CustomerRecord> {
    this.log.push('GET customers/me');
    await Promise.resolve();
    if (this.refusals.shift()) throw { status: 401, error: { message: 'Refused' } };
    this.userObj = structuredClone(this.record);
    return this.userObj;
  }

  async updateUserDetails(body: Body): Promise<CustomerRecord> {
    const copy = structuredClone(body);
    this.sent.push(copy);
    const kind = copy.customer.addresses ? 'list' : 'defaults';
    this.log.push(`PUT ${kind}`);
    await this.gate;
    if (this.refusals.shift()) throw { status: 400, error: { message: 'Refused' } };
    if (copy.customer.addresses) this.saveList(copy.customer.addresses);
    for (const member of ['default_shipping', 'default_billing'] as const) {
      const id = copy.customer[member];
      if (id !== undefined && id !== null) this.record[member] = String(id);
    }
    const reply = structuredClone(this.record);
    if (this.newestFirst) reply.addresses = [...(reply.addresses ?? [])].reverse();
    this.userObj = reply;
    return structuredClone(reply);
  }

  refreshDefaultAddresses(record: CustomerRecord): void {
    this.default_shipping = findAddress(record.addresses, record.default_shipping);
    this.default_billing = findAddress(record.addresses, record.default_billing);
  }

  async setUser(): Promise<void> {
    this.log.push('store user');
    this.stored.push({ shipping: this.default_shipping, billing: this.default_billing });
  }

  private saveList(addresses: CustomerAddress[]): void {
    const book = addresses.map((a) => (a.id === undefined ? { ...a, id: this.nextId++ } : a));
    this.record.addresses = book;
    for (const member of ['default_shipping', 'default_billing'] as const) {
      if (!book.some((a) => String(a.id) === String(this.record[member]))) {
        delete this.record[member];
      }
    }
  }
}

export interface ScreenDoubles {
  store: FakeAddressStore;
  /** What the confirmation alert does once shown: press its cancel or its confirm button. */
  alertAnswer: { choice: 'cancel' | 'confirm' };
  /** The alerts shown, as created. */
  alerts: { header?: string; message?: string; buttons: { text: string; role?: string }[] }[];
  countries: { reply: CountryRecord[] | null };
  /** The parameters the screen was opened with. */
  params: Record<string, unknown>;
}

/** Everything an address screen talks to, each step written to the store's log. */
export function addressScreenProviders(store: FakeAddressStore): {
  providers: Provider[];
  doubles: ScreenDoubles;
} {
  const log = store.log;
  const doubles: ScreenDoubles = {
    store,
    alertAnswer: { choice: 'cancel' },
    alerts: [],
    countries: { reply: COUNTRIES },
    params: {},
  };
  const alertCtrl = {
    create: async (options: ScreenDoubles['alerts'][number]) => {
      doubles.alerts.push(options);
      return {
        present: async () => {
          log.push('alert');
          const buttons = options.buttons as { role?: string; handler?: () => unknown }[];
          const pressed =
            doubles.alertAnswer.choice === 'cancel'
              ? buttons.find((b) => b.role === 'cancel')
              : buttons.find((b) => b.role !== 'cancel');
          await pressed?.handler?.();
        },
      };
    },
  };
  const providers: Provider[] = [
    { provide: UserService, useValue: store },
    {
      provide: RegionProvider,
      useValue: {
        getCountries: async () => {
          log.push('GET countries');
          await Promise.resolve();
          if (!doubles.countries.reply) throw { status: 503, error: { message: 'Down' } };
          return structuredClone(doubles.countries.reply);
        },
      },
    },
    {
      provide: LoaderService,
      useValue: {
        present: () => log.push('busy'),
        hide: () => log.push('idle'),
        gone: async () => undefined,
      },
    },
    {
      provide: ErrorService,
      useValue: {
        handle: (f: { error?: { message?: string } }) => log.push(`error ${f.error?.message}`),
      },
    },
    {
      provide: ToastService,
      useValue: { present: async (text: string, ms: number) => log.push(`toast ${text} ${ms}`) },
    },
    { provide: LanguageService, useValue: { instant: (key: string) => key } },
    {
      provide: NavigationService,
      useValue: {
        open: async (id: string, params: Record<string, unknown> = {}) => {
          log.push(`open ${id} ${JSON.stringify(params)}`);
          return true;
        },
        back: async () => (log.push('back'), true),
        paramsFor: () => doubles.params,
      },
    },
    { provide: OverlayControllers, useValue: { alert: async () => alertCtrl } },
  ];
  return { providers, doubles };
}
