/*
 * Tests the password page from the form fields to the delayed close. Stubs write the loader, the
 * change request, the session store, toasts, errors and navigation into one list, so the expected
 * sequence of a save can be compared as a whole. The fields are filled through Ionic input events
 * and submitted by button or Enter key, which puts the template's bindings under test as well.
 * Fake timers are switched on after filling, where the two-second pause matters.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { ApiFailure } from '../../providers/api/api-types';
import { ErrorService } from '../../providers/error-service/error-service';
import { LanguageService } from '../../providers/language/language-service';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { ToastService } from '../../providers/toast-service/toast-service';
import { PasswordChange, UserService } from '../../providers/user-service/user-service';
import { AccountPasswordPage } from './account-password-page';

/**
 * Shaped like a failed API reply; the error stub logs its status, giving 'error 401'.
 */
const WRONG = {
  status: 401,
  error: { message: "The password doesn't match this account. Verify the password and try again." },
};

/**
 * With refuse set, the change request is rejected with WRONG; otherwise it succeeds.
 */
async function setup(refuse = false) {
  const calls: string[] = [];
  const user = {
    userObj: { id: 7 },
    userID: 7,
    changeUserPassword: vi.fn(async (body: PasswordChange) => {
      // Logged before the refusal is thrown, so a refused attempt still leaves its request in the
      // list.
      calls.push(`change ${JSON.stringify(body)}`);
      if (refuse) throw WRONG;
      return true;
    }),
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
          // Logs the duration too, so the expected entries pin both the text and the 3000.
          present: async (text: string, ms: number) => calls.push(`toast ${text} ${ms}`),
        },
      },
      {
        provide: ErrorService,
        useValue: { handle: (f: ApiFailure) => calls.push(`error ${f.status}`) },
      },
      { provide: NavigationService, useValue: { back: async () => (calls.push('back'), true) } },
    ],
  });
  const fixture = TestBed.createComponent(AccountPasswordPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const inputs = [...el.querySelectorAll('ion-input')];
  const button = () => el.querySelector('ion-button.save') as HTMLElement & { disabled: boolean };
  // Values go to the inputs in template order: current password, new password, confirmation. Fewer
  // values leave the remaining fields untouched.
  const fill = async (...values: string[]) => {
    values.forEach((value, i) => {
      (inputs[i] as unknown as { value: string }).value = value;
      inputs[i].dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value } }));
    });
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // The event bubbles, so a handler on an element around the field receives it too.
  const pressEnter = (i: number) =>
    inputs[i].dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  return { calls, user, button, fill, pressEnter, fixture };
}

/**
 * The body is compared as JSON text, so its keys must stay in the order in which the page writes
 * them.
 */
const CHANGE = 'change {"customerId":7,"currentPassword":"Old-pass-1","newPassword":"New-pass-22"}';

describe('AccountPasswordPage', () => {
  // Enabling depends on the three fields being filled. Two different new passwords still enable
  // the button, because the mismatch is reported on submit.
  it.each([
    [['', '', ''], false],
    [['Old-pass-1', 'New-pass-22', ''], false],
    [['', 'New-pass-22', 'New-pass-22'], false],
    [['Old-pass-1', 'New-pass-22', 'Other-pass-3'], true],
    [['Old-pass-1', 'New-pass-22', 'New-pass-22'], true],
  ])('with %j save is enabled: %s', async (values, enabled) => {
    const t = await setup();
    await t.fill(...values);
    expect(t.button().disabled).toBe(!enabled);
  });

  it.each([
    ['the button', (t: Awaited<ReturnType<typeof setup>>) => t.button().click()],
    ['the enter key', (t: Awaited<ReturnType<typeof setup>>) => t.pressEnter(2)],
  ])('a mismatch tapped with %s shows the message and sends nothing', async (_, submit) => {
    const t = await setup();
    // The confirmation lacks one final character, so the comparison has to cover the full text.
    await t.fill('Old-pass-1', 'New-pass-22', 'New-pass-2');
    submit(t);
    await t.fixture.whenStable();
    expect(t.calls).toEqual(['toast passwordsDontMatch 3000']);
  });

  it('the enter key in any field changes the password, then the screen closes', async () => {
    const t = await setup();
    await t.fill('Old-pass-1', 'New-pass-22', 'New-pass-22');
    vi.useFakeTimers();
    // Registered right away so that real timers return even if an expectation below fails.
    onTestFinished(() => void vi.useRealTimers());
    t.pressEnter(0);
    // A second enter while the change runs sends nothing more.
    t.pressEnter(1);
    // Advancing by zero moves no time but lets the pending promise steps run, which takes the save
    // up to its toast.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).toEqual([
      'busy',
      CHANGE,
      'store session',
      'idle',
      'toast passwordsuccess 3000',
    ]);
    // The password has changed by now, so this click must be ignored: the final list holds one
    // change request and one back.
    t.button().click();
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.calls).not.toContain('back');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls.filter((c) => c.startsWith('change') || c === 'back')).toEqual([CHANGE, 'back']);
  });

  it('the button waits while the change runs, and comes back only after a refusal', async () => {
    const t = await setup();
    await t.fill('Old-pass-1', 'New-pass-22', 'New-pass-22');
    const busy = () => [t.button().disabled, t.button().getAttribute('aria-busy')];
    // The refusal has to come first, since it hands the button back for the second round; after a
    // success the button stays disabled.
    for (const [outcome, after] of [
      ['refused', [false, null]],
      // Changed: the old password no longer holds, so there is nothing to send again.
      ['changed', [true, null]],
    ] as const) {
      let answer!: () => void;
      // Replaces the default reply once per round with a promise that the test settles, which
      // holds the page in its busy state.
      t.user.changeUserPassword.mockImplementationOnce(
        () =>
          new Promise(
            (resolve, reject) =>
              (answer = () => (outcome === 'refused' ? reject(WRONG) : resolve(true))),
          ),
      );
      t.button().click();
      // Enter bypasses the button, so this checks the guard inside submit while a change is
      // running.
      t.pressEnter(2);
      t.fixture.detectChanges();
      await t.fixture.whenStable();
      expect(busy()).toEqual([true, 'true']);
      answer();
      // The page settles over several promise steps, so the view is rendered and checked
      // repeatedly until the expected state shows.
      await vi.waitFor(async () => {
        t.fixture.detectChanges();
        await t.fixture.whenStable();
        expect(busy()).toEqual(after);
      });
    }
    // Four attempts were made, a click and an Enter in each round, and two requests went out.
    expect(t.user.changeUserPassword).toHaveBeenCalledTimes(2);
  });

  it('a screen left for another tab before the pause ends pops nothing', async () => {
    const t = await setup();
    await t.fill('Old-pass-1', 'New-pass-22', 'New-pass-22');
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    t.button().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).toContain('toast passwordsuccess 3000');
    // Called by hand because this fixture is created without the Ionic navigation that would
    // trigger the hook.
    t.fixture.componentInstance.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.calls).not.toContain('back');
  });

  it('a refused change shows the store message and the screen stays to try again', async () => {
    const t = await setup(true);
    await t.fill('Old-pass-1', 'New-pass-22', 'New-pass-22');
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    t.button().click();
    // Well past the 2000 ms pause, so a close wrongly scheduled after a refusal would appear in
    // the list.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.calls).toEqual(['busy', CHANGE, 'idle', 'error 401']);
    t.fixture.detectChanges();
    expect(t.button().disabled).toBe(false);
  });
});
