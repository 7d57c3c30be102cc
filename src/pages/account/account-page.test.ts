/*
 * Drives the account hub through its rendered rows, with doubles in place of the user, loader and
 * navigation services. The loader, record read and navigation doubles append to one shared calls
 * array, so a test can assert the order of steps across services; logout is a separate spy. setup
 * creates the page and waits for the load that its constructor starts. withDialog changes the
 * shared screen registry, so it has to run before setup, because the page consults the registry
 * during that load.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { SCREEN_LOADERS } from '../../app/navigation/registry';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { CustomerRecord, UserService } from '../../providers/user-service/user-service';
import { AccountPage } from './account-page';

interface Options {
  hasPassword?: boolean;
  /** The customer record the store sends, or a failure. */
  reply?: CustomerRecord | Error;
  invalidAddresses?: boolean;
  /** What the address dialog closes with. */
  dialogResult?: boolean;
  /** The hub is closed before the record arrives. */
  leaveFirst?: boolean;
}

async function setup(options: Options = {}) {
  const calls: string[] = [];
  // dialogResult has no default: left out, openModal resolves to undefined, which is how the page
  // sees a dialog closed without a result.
  const { hasPassword = true, reply = { id: 7, gender: 2 }, invalidAddresses = false } = options;
  const logout = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: UserService,
        useValue: {
          hasPassword,
          firstname: 'Eleni',
          logout,
          hasInvalidAddresses: () => invalidAddresses,
          // An Error reply makes this promise reject, which takes the page into its catch branch:
          // the loader is hidden and the address check never runs.
          getMagentoUser: async () => {
            calls.push('read record');
            if (reply instanceof Error) throw reply;
            return reply;
          },
        },
      },
      {
        provide: LoaderService,
        useValue: { present: () => calls.push('busy'), hide: () => calls.push('idle') },
      },
      {
        provide: NavigationService,
        useValue: {
          // The comma expression logs the call and then yields true. The push happens
          // synchronously, so a click shows up in calls without waiting for a promise.
          open: async (id: string) => (calls.push(`open ${id}`), true),
          back: async () => (calls.push('back'), true),
          openModal: async (id: string) => {
            calls.push(`dialog ${id}`);
            return options.dialogResult;
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(AccountPage);
  // The constructor has already started the load, which is now suspended on the record. Destroying
  // here sets the page's left flag before the address check reads it.
  if (options.leaveFirst) fixture.destroy();
  // ready is private, hence the cast. It settles only after the address dialog has been answered,
  // and the back call is logged before that, so calls is complete afterwards.
  await (fixture.componentInstance as unknown as { ready: Promise<void> }).ready;
  if (!options.leaveFirst) fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const rows = () => [...el.querySelectorAll('ion-item')] as HTMLElement[];
  return { fixture, el, calls, logout, rows };
}

/** Makes the address dialog part of the build, or not, for one test. */
function withDialog(registered: boolean): void {
  // The registry object outlives a single test, so its entry is remembered here and put back by
  // the finish hook even when an assertion fails.
  const original = SCREEN_LOADERS.AddressMigrationPage;
  if (registered) SCREEN_LOADERS.AddressMigrationPage = async () => class {};
  else delete SCREEN_LOADERS.AddressMigrationPage;
  onTestFinished(() => {
    if (original) SCREEN_LOADERS.AddressMigrationPage = original;
    else delete SCREEN_LOADERS.AddressMigrationPage;
  });
}

describe('AccountPage', () => {
  it.each([
    [true, ['MYORDERS', 'MYDETAILS', 'CHANGEPASSWORD', 'MYADDRESSES', 'PUSHSETTINGS']],
    [false, ['MYORDERS', 'MYDETAILS', 'MYADDRESSES', 'PUSHSETTINGS']],
  ])('with hasPassword %s lists its rows in order, upper-cased', async (hasPassword, first) => {
    const { rows, el } = await setup({ hasPassword });
    expect(rows().map((row) => row.textContent?.trim())).toEqual([
      ...first,
      'CHANGELANGUAGE',
      'SIGNOUT',
    ]);
    expect(el.querySelector('h1')?.textContent?.trim()).toBe('HELLO ELENI');
  });

  it('opens each row on the stack, and signs out from the last one', async () => {
    const { rows, calls, logout } = await setup();
    // Drops the busy, read record and idle entries of the load, leaving just what the clicks add.
    calls.length = 0;
    // Seven rows give six open entries: the sign-out row has a null screen, so choose calls
    // logout, which does not write to calls.
    for (const row of rows()) row.click();
    expect(calls).toEqual([
      'open AccountOrdersPage',
      'open AccountDetailsPage',
      'open AccountPasswordPage',
      'open AccountAddressesPage',
      'open AccountNotificationsPage',
      'open AccountLanguagePage',
    ]);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // Genders 1 and 2 are found in the picture table; 0 and a missing gender fall through to the
  // neutral picture. A failed read returns before the picture is set, so no image is drawn at all.
  it.each([
    ['gender 0', { gender: 0 }, 'assets/images/profile.svg'],
    ['gender 1', { gender: 1 }, 'assets/images/profile-men.svg'],
    ['gender 2', { gender: 2 }, 'assets/images/profile-women.svg'],
    ['no gender', {}, 'assets/images/profile.svg'],
    ['a failed read', new Error('offline'), null],
  ])('banner picture for %s', async (_, reply, picture) => {
    const { el, calls, rows } = await setup({ reply });
    expect(el.querySelector('img.picture')?.getAttribute('src') ?? null).toBe(picture);
    // The same three entries are expected for the failed read, which proves that the loader is
    // hidden on that path too.
    expect(calls).toEqual(['busy', 'read record', 'idle']);
    expect(rows()).toHaveLength(7);
  });

  const dialog = 'dialog AddressMigrationPage';
  // The columns are registered, invalidAddresses, dialogResult and the expected calls. Both false
  // and undefined send the hub back, since only true counts as saved. In the last row openModal is
  // still called, but the unregistered dialog makes the page ignore the undefined result.
  it.each([
    ['complete addresses: no dialog', true, false, undefined, []],
    ['closed without saving: the hub goes back', true, true, false, [dialog, 'back']],
    ['closed with no result: the hub goes back', true, true, undefined, [dialog, 'back']],
    ['saved: the hub stays', true, true, true, [dialog]],
    ['dialog not in this build: the hub stays', false, true, undefined, [dialog]],
  ] as const)('%s', async (_, registered, invalidAddresses, dialogResult, expected) => {
    withDialog(registered);
    const { calls } = await setup({ invalidAddresses, dialogResult });
    expect(calls.filter((call) => call.startsWith('dialog') || call === 'back')).toEqual(expected);
  });

  it('opens no dialog when the hub was left before the record arrived', async () => {
    withDialog(true);
    const { calls } = await setup({
      invalidAddresses: true,
      dialogResult: false,
      leaveFirst: true,
    });
    // A result of false would normally cause a back call, so the list ending at idle shows that
    // the left flag stopped the address check before the dialog.
    expect(calls).toEqual(['busy', 'read record', 'idle']);
  });
});
