/*
 * Checks the launch decision in two groups that share only the sample records. The first feeds
 * ready-made inputs to the pure decideStartup and compares whole outcomes. The second runs
 * gatherStartupInputs over fake reads that log their names, so both the gathered inputs and the
 * order of reading can be asserted.
 */
import { StoredUserRecord } from '../../models/customer';
import {
  StartupInputs,
  StartupOutcome,
  decideStartup,
  gatherStartupInputs,
} from './startup-decision';

const guest: StoredUserRecord = { guest: true, cards: [] };
/**
 * The explicit false matters: refreshCart is set only for guest === false, so this record
 * refreshes the bag and the guest one does not.
 */
const customer: StoredUserRecord = { guest: false, token: 't', userID: 7, username: 'a@b.gr' };

describe('decideStartup', () => {
  it.each<[string, StartupInputs, StartupOutcome]>([
    [
      'first launch, nothing stored: map language not written',
      { online: true, lang: null },
      { root: 'LanguagePage', language: { code: null }, refreshCart: false },
    ],
    [
      'language stored, no user record',
      { online: true, lang: 'el', user: null },
      { root: 'WelcomePage', language: { code: 'el' }, mapLanguage: 'el', refreshCart: false },
    ],
    [
      'guest record with a push choice: no bag refresh',
      { online: true, lang: 'en', user: guest, notifications: 0 },
      {
        root: 'TabsPage',
        language: { code: 'en' },
        mapLanguage: 'en',
        restore: guest,
        refreshCart: false,
        notifications: 0,
      },
    ],
    [
      'customer record, push choice never stored',
      { online: true, lang: 'el', user: customer, notifications: null },
      {
        root: 'EnableNotificationsPage',
        language: { code: 'el' },
        mapLanguage: 'el',
        restore: customer,
        refreshCart: true,
      },
    ],
    [
      'customer record with push on',
      { online: true, lang: 'el', user: customer, notifications: 1 },
      {
        root: 'TabsPage',
        language: { code: 'el' },
        mapLanguage: 'el',
        restore: customer,
        refreshCart: true,
        notifications: 1,
      },
    ],
    [
      'offline: nothing is read or applied',
      { online: false },
      { root: 'NoNetworkPage', refreshCart: false },
    ],
  ])('%s', (_name, input, expected) => {
    // The whole outcome is compared, so an unexpected field with a value, such as mapLanguage on a
    // first launch, fails the row; a key holding undefined would count as absent.
    expect(decideStartup(input)).toEqual(expected);
  });
});

describe('gatherStartupInputs', () => {
  function reads(values: {
    lang?: string | null;
    user?: StoredUserRecord | null;
    notifications?: number | null;
  }) {
    const order: string[] = [];
    return {
      order,
      reads: {
        // The comma expression logs the read, then yields the value. Because ?? replaces only null
        // and undefined, a push choice of 0 comes back as 0.
        lang: async () => (order.push('lang'), values.lang ?? null),
        user: async () => (order.push('user'), values.user ?? null),
        notifications: async () => (order.push('notifications'), values.notifications ?? null),
      },
    };
  }

  it('reads nothing when offline', async () => {
    const r = reads({ lang: 'el', user: guest, notifications: 1 });
    expect(await gatherStartupInputs(false, r.reads)).toEqual({ online: false });
    expect(r.order).toEqual([]);
  });

  it('stops at the first value that is missing', async () => {
    // A null user ends the gathering before the third read, which only the log can show.
    const r = reads({ lang: 'el', user: null });
    await gatherStartupInputs(true, r.reads);
    expect(r.order).toEqual(['lang', 'user']);
  });

  it('reads lang, then user, then notifications', async () => {
    const r = reads({ lang: 'el', user: guest, notifications: 0 });
    expect(await gatherStartupInputs(true, r.reads)).toEqual({
      online: true,
      lang: 'el',
      user: guest,
      notifications: 0,
    });
    expect(r.order).toEqual(['lang', 'user', 'notifications']);
  });
});
