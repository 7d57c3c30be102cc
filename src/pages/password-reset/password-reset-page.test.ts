/*
 * Drives the password reset form through its rendered elements while the test decides when and how
 * the store replies. Each case passes setup a reply function, taps the button and then checks the
 * request, the notice, the busy indicator and the reported errors. Holding the reply open makes it
 * possible to look at the screen in the middle of a request.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { ErrorService } from '../../providers/error-service/error-service';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { UserService } from '../../providers/user-service/user-service';
import { PasswordResetPage } from './password-reset-page';

/**
 * This sentence is written out in the page's template and not translated, so it can be matched
 * although no translations are loaded here.
 */
const SENT = 'A password reset link has been sent to your email address';

/**
 * A zero timeout fires after the pending promise callbacks have run, so the page's await, catch
 * and finally steps are done when this resolves.
 */
const replied = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds the page around the given reply and returns handles to work it. The reply is a function,
 * so a promise, and above all a rejected one, is created only when the page makes its request.
 */
async function setup(reply: () => Promise<unknown>) {
  const handled: unknown[] = [];
  const loader = {
    shown: false,
    present: () => (loader.shown = true),
    hide: () => (loader.shown = false),
  };
  const resetPassword = vi.fn(reply);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: UserService, useValue: { resetPassword } },
      { provide: LoaderService, useValue: loader },
      { provide: ErrorService, useValue: { handle: (f: unknown) => handled.push(f) } },
      { provide: NavigationService, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(PasswordResetPage);
  await fixture.whenStable();
  const screen = fixture.nativeElement as HTMLElement;
  const reset = () => screen.querySelector<HTMLElement>('form ion-button')!.click();
  const type = (value: string) => {
    const input = screen.querySelector('ion-input')!;
    input.value = value;
    // Setting the value alone tells the form nothing; ionInput is the event an Ionic input emits
    // on typing, and the control is updated from it.
    input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  };
  // Waits for rendering to settle first, so that the answer reflects the latest signal values.
  const shown = async () => {
    await fixture.whenStable();
    return screen.textContent?.includes(SENT);
  };
  const button = () => screen.querySelector('form ion-button') as HTMLIonButtonElement;
  return { reset, type, shown, handled, loader, resetPassword, button };
}

describe('PasswordResetPage', () => {
  it('a second tap while the request runs sends nothing; the button comes back after it', async () => {
    // The promise executor runs only when the page sends its request, so answer may be called only
    // after a reset; the exclamation mark tells the compiler that it will be assigned by then.
    let answer!: (value: boolean) => void;
    const t = await setup(() => new Promise<boolean>((resolve) => (answer = resolve)));
    t.reset();
    // Tapped before any rendering, when the button is not yet disabled, so it is the in-flight
    // guard that has to stop this call.
    t.reset();
    expect(t.resetPassword).toHaveBeenCalledTimes(1);
    expect(await t.shown()).toBe(false);
    expect([t.button().disabled, t.button().getAttribute('aria-busy')]).toEqual([true, 'true']);
    answer(true);
    await replied();
    expect(await t.shown()).toBe(true);
    // aria-busy is gone and not "false": the template binds null when idle, which removes the
    // attribute.
    expect([t.button().disabled, t.button().getAttribute('aria-busy')]).toEqual([false, null]);
  });

  it('shows the notice only once the store has replied', async () => {
    let answer!: (value: boolean) => void;
    const t = await setup(() => new Promise<boolean>((resolve) => (answer = resolve)));
    t.reset();
    expect(t.loader.shown).toBe(true);
    expect(await t.shown()).toBe(false);
    answer(true);
    await replied();
    // Nothing was typed, and the empty string is still sent, since the page does no checking of
    // its own.
    expect(t.resetPassword).toHaveBeenCalledWith('');
    expect(await t.shown()).toBe(true);
    expect(t.loader.shown).toBe(false);
  });

  it('a refused request shows the store message and no notice', async () => {
    const failure = { status: 400, error: { message: '"Email" is not a valid email address.' } };
    const t = await setup(() => Promise.reject(failure));
    t.type('eleni@example');
    t.reset();
    await replied();
    expect(t.resetPassword).toHaveBeenCalledWith('eleni@example');
    // The error service gets the very failure the store gave, so its message can be shown.
    expect(t.handled).toEqual([failure]);
    expect(await t.shown()).toBe(false);
    expect(t.loader.shown).toBe(false);
  });
});
