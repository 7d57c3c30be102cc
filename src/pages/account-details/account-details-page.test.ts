/*
 * Drives the account details screen through its rendered form, with each service it injects
 * replaced by a stub, and checks when saving is allowed, what is sent and what happens around a
 * save. The stubs append to one shared log, so a test can compare the order of loader, session,
 * toast, error and navigation steps as a single list. Request bodies go to a separate list. Tests
 * build the screen first, type into it, redraw so the button reflects the form, and only then
 * click. Tests that depend on the pause before closing switch to fake timers after the screen has
 * settled.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { ApiFailure } from '../../providers/api/api-types';
import { ErrorService } from '../../providers/error-service/error-service';
import { LanguageService } from '../../providers/language/language-service';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { ToastService } from '../../providers/toast-service/toast-service';
import { CustomerRecord, UserService } from '../../providers/user-service/user-service';
import { AccountDetailsPage } from './account-details-page';

/**
 * Setup and the stubbed read hand out clones, so expectations can be built from this object
 * whatever a test does to the session's copy. The gender of 0 and the extension attributes matter:
 * one must be sent as it is, the other must be left out.
 */
const RECORD: CustomerRecord = {
  id: 7,
  email: 'eleni@example.com',
  firstname: 'Eleni',
  lastname: 'Kosta',
  gender: 0,
  group_id: 1,
  addresses: [{ id: 11, country_id: 'GR', region_id: 5, city: 'Athens' }],
  default_shipping: '11',
  extension_attributes: { everypay: [], is_subscribed: false },
};

/** Types into an Ionic input or picks a radio the way Ionic reports it: value, then event. */
function enter(element: Element, value: unknown, event: 'ionInput' | 'ionChange'): void {
  (element as unknown as { value: unknown }).value = value;
  element.dispatchEvent(new CustomEvent(event, { bubbles: true, detail: { value } }));
}

/**
 * Serves both as a failed read and as a refused save; its message is what the error stub writes to
 * the log.
 */
const FAILURE: ApiFailure = { status: 400, error: { message: 'A customer with the same email' } };

/**
 * Pass null for a session without a record: undefined would bring in the default clone instead. A
 * failing read has to be chosen here, because the page's constructor already starts reading.
 */
async function setup(record: CustomerRecord | null = structuredClone(RECORD), readFails = false) {
  const calls: string[] = [];
  const sent: unknown[] = [];
  let refuse = false;
  // The page assigns a new object to userObj when it saves, so tests can read the edited record
  // back from this stub.
  const user = {
    userObj: record ?? undefined,
    userID: 7,
    getMagentoUser: vi.fn(async () => {
      calls.push('read record');
      if (readFails) throw FAILURE;
      // The session's record is filled as well as returned, because a save spreads userObj and not
      // the value the read gave back.
      user.userObj = structuredClone(RECORD);
      return user.userObj;
    }),
    updateUserDetails: vi.fn((body: { customer: CustomerRecord }) => {
      // A snapshot, so later changes to the record cannot alter what was logged as sent.
      sent.push(structuredClone(body));
      // The flag is looked up at call time, which lets a test ask for a refusal after the screen
      // is built.
      return refuse ? Promise.reject(FAILURE) : Promise.resolve(body.customer);
    }),
    // The profile is logged as JSON, so the expected text depends on the order of its keys:
    // firstname, lastname, username.
    keepProfile: (profile: object) => calls.push(`session ${JSON.stringify(profile)}`),
    // Must return a promise, since the page chains a catch onto it.
    setUser: async () => void calls.push('store session'),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: UserService, useValue: user },
      { provide: LanguageService, useValue: { instant: (key: string) => key } },
      {
        provide: LoaderService,
        useValue: { present: () => calls.push('busy'), hide: () => calls.push('idle') },
      },
      {
        provide: ToastService,
        useValue: {
          present: async (text: string, ms: number) => calls.push(`toast ${text} ${ms}`),
        },
      },
      {
        provide: ErrorService,
        useValue: {
          handle: (f: ApiFailure) =>
            calls.push(`error ${(f.error as { message?: string } | undefined)?.message}`),
        },
      },
      {
        provide: NavigationService,
        useValue: { back: async () => (calls.push('back'), true) },
      },
    ],
  });
  // Creating the component runs its constructor, which fills the form or starts the read, so the
  // providers must be in place before this.
  const fixture = TestBed.createComponent(AccountDetailsPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Relies on the template's order of inputs: first name, last name, e-mail.
  const [firstname, lastname, email] = [...el.querySelectorAll('ion-input')];
  const radios = el.querySelector('ion-radio-group')!;
  const button = () => el.querySelector('ion-button.save') as HTMLElement & { disabled: boolean };
  const redraw = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return {
    fixture,
    user,
    calls,
    sent,
    button,
    redraw,
    fields: { firstname, lastname, email, radios },
    // Stays on once called: every later save that reaches the default stub is refused.
    failNext: () => (refuse = true),
  };
}

describe('AccountDetailsPage', () => {
  // Pairs the field name with its type of value, so testing the name also settles whether the
  // value is text or a number.
  type Step = ['firstname' | 'lastname' | 'email', string] | ['gender', number];
  it.each<[string, Step[], boolean]>([
    ['nothing changed', [], false],
    ['a name changed', [['firstname', 'Elena']], true],
    [
      'a name changed and changed back',
      [
        ['lastname', 'X'],
        ['lastname', 'Kosta'],
      ],
      false,
    ],
    ['a gender chosen where none was', [['gender', 2]], true],
    ['an upper-case e-mail', [['email', 'Eleni@Example.COM']], true],
    ['an e-mail on a domain without a dot', [['email', 'eleni@localhost']], true],
    ['a space before the at sign', [['email', 'eleni k@example.com']], false],
    ['an emptied e-mail', [['email', '']], false],
    ['an emptied name', [['firstname', '']], false],
    [
      'a good change beside an emptied name',
      [
        ['lastname', 'Kostas'],
        ['firstname', ''],
      ],
      false,
    ],
  ])('%s: save enabled %s', async (_, steps, enabled) => {
    const t = await setup();
    // An untouched form equals the saved profile, so the button starts disabled in every case.
    expect(t.button().disabled).toBe(true);
    // Steps run without a redraw between them, so only the final state counts: 'X' followed by
    // 'Kosta' matches the saved last name again and leaves nothing to save.
    for (const [name, value] of steps) {
      if (name === 'gender') enter(t.fields.radios, value, 'ionChange');
      else enter(t.fields[name], value, 'ionInput');
    }
    await t.redraw();
    expect(t.button().disabled).toBe(!enabled);
  });

  it('pre-fills from the record and shows no gender chosen for 0', async () => {
    const t = await setup();
    const values = Object.values(t.fields).map((f) => (f as unknown as { value: unknown }).value);
    expect(values).toEqual(['Eleni', 'Kosta', 'eleni@example.com', 0]);
  });

  it('sends the whole record with the edits but without the saved cards, then closes', async () => {
    const t = await setup();
    vi.useFakeTimers();
    // Registered at once, so real timers return even when an expectation below throws.
    onTestFinished(() => void vi.useRealTimers());
    enter(t.fields.firstname, 'Elena', 'ionInput');
    enter(t.fields.email, 'Elena@Example.com', 'ionInput');
    await t.redraw();
    t.button().click();
    // Moving the clock by 0 lets the chain of resolved promises run to the toast without using up
    // any of the 2000 ms pause.
    await vi.advanceTimersByTimeAsync(0);

    const rest = { ...RECORD };
    delete rest.extension_attributes;
    expect(t.sent).toEqual([
      { customer: { ...rest, firstname: 'Elena', email: 'Elena@Example.com', gender: 0 } },
    ]);
    // The session is updated before the loader goes away, and the toast comes last; the close is
    // still pending here.
    expect(t.calls).toEqual([
      'busy',
      'session {"firstname":"Elena","lastname":"Kosta","username":"Elena@Example.com"}',
      'store session',
      'idle',
      'toast usersuccess 3000',
    ]);
    await t.redraw();
    // Saved: a second tap has nothing new to send.
    expect(t.button().disabled).toBe(true);
    // 1999 ms is one short of the pause, and the single millisecond after it completes the 2000
    // and fires the close.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.calls).not.toContain('back');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls.at(-1)).toBe('back');
  });

  it('a second tap or enter while the save runs sends nothing; the button waits, then comes back', async () => {
    const t = await setup();
    // Holds the first request open until the test rejects it. The replacement applies once, so the
    // retry at the end gets the normal stub.
    let answer!: (failure: ApiFailure) => void;
    t.user.updateUserDetails.mockImplementationOnce((body) => {
      t.sent.push(structuredClone(body));
      return new Promise((_, reject) => (answer = reject));
    });
    enter(t.fields.firstname, 'Elena', 'ionInput');
    await t.redraw();
    // Both clicks come before a redraw, so the button is not yet disabled on screen and the page's
    // own busy check has to stop the second.
    t.button().click();
    t.button().click();
    t.fields.email.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await t.redraw();
    expect(t.sent).toHaveLength(1);
    expect([t.button().disabled, t.button().getAttribute('aria-busy')]).toEqual([true, 'true']);

    answer(FAILURE);
    // The rejection passes through several promise steps before the busy state clears, so the
    // check redraws and repeats until it does.
    await vi.waitFor(async () => {
      await t.redraw();
      expect([t.button().disabled, t.button().getAttribute('aria-busy')]).toEqual([false, null]);
    });
    // The failed save left the saved profile alone, so the edit still counts as a change and can
    // be sent again.
    t.button().click();
    await t.redraw();
    expect(t.sent).toHaveLength(2);
  });

  it('a refused save shows the store message, keeps the edits and leaves the session', async () => {
    const t = await setup();
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    t.failNext();
    enter(t.fields.lastname, 'Kostas', 'ionInput');
    await t.redraw();
    t.button().click();
    // Well past the 2000 ms pause, so a close scheduled by mistake would show up in the log.
    await vi.advanceTimersByTimeAsync(5000);

    expect(t.calls).toEqual(['busy', 'idle', 'error A customer with the same email']);
    // The edited record is put in the session before the request goes out, and a refusal does not
    // take it back.
    expect(t.user.userObj).toEqual(expect.objectContaining({ lastname: 'Kostas' }));
    await t.redraw();
    expect(t.button().disabled).toBe(false);
  });

  it.each([
    ['closed', (fixture: ComponentFixture<AccountDetailsPage>) => fixture.destroy()],
    [
      'left for another tab',
      (fixture: ComponentFixture<AccountDetailsPage>) =>
        fixture.componentInstance.ionViewWillLeave(),
    ],
  ])('a screen %s before the pause ends pops nothing', async (_, leave) => {
    const t = await setup();
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    enter(t.fields.firstname, 'Elena', 'ionInput');
    await t.redraw();
    t.button().click();
    await vi.advanceTimersByTimeAsync(0);
    // Shows that the save finished and the pause began; without this, the missing 'back' below
    // would prove nothing.
    expect(t.calls).toContain('toast usersuccess 3000');
    leave(t.fixture);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.calls).not.toContain('back');
  });

  // Here the error precedes 'idle', because the read hides the loader in its finally block; a
  // refused save hides it first.
  it.each([
    ['answers', false, ['busy', 'read record', 'idle'], 'Eleni'],
    ['fails', true, ['busy', 'read record', 'error A customer with the same email', 'idle'], ''],
  ])(
    'without a record from the hub, reads it itself; when that %s',
    async (_, fails, calls, name) => {
      const t = await setup(null, fails);
      expect(t.calls).toEqual(calls);
      expect((t.fields.firstname as unknown as { value: string }).value).toBe(name);
      // Only the last name is typed. After a good read it differs from 'Kosta' and can be saved;
      // after a failed one the required first name and e-mail are still empty.
      enter(t.fields.lastname, 'Kostas', 'ionInput');
      await t.redraw();
      // Without the record a save would send a customer made of four fields.
      expect(t.button().disabled).toBe(fails);
    },
  );
});
