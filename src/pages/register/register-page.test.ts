/*
 * Renders the registration page with stubbed services, fills it in through DOM events and compares
 * the records that reach signup. Two submissions run in one test: the first leaves the gender
 * untouched, the second picks a radio. Between them the test waits for the page to settle, because
 * the page runs one account creation at a time.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { DeviceInfo } from '../../platform/device-info';
import { ExternalLinks } from '../../platform/external-links';
import { RegistrationRecord, UserService } from '../../providers/user-service/user-service';
import { RegisterPage } from './register-page';

/** Types into an Ionic input or picks a radio the way Ionic reports it: value, then event. */
function enter(element: Element, value: string, event: 'ionInput' | 'ionChange'): void {
  (element as HTMLInputElement).value = value;
  // The value travels both on the element and in the event detail, so a listener can read either
  // one.
  element.dispatchEvent(new CustomEvent(event, { bubbles: true, detail: { value } }));
}

describe('RegisterPage', () => {
  it('sends gender 0 until one is chosen, then the choice as text', async () => {
    const signup = vi.fn(async (_r: RegistrationRecord) => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: UserService, useValue: { signup } },
        { provide: NavigationService, useValue: {} },
        { provide: ExternalLinks, useValue: {} },
        {
          provide: DeviceInfo,
          useValue: { info: async () => ({ platform: 'android', osVersion: '14' }) },
        },
      ],
    });
    const fixture = TestBed.createComponent(RegisterPage);
    await fixture.whenStable();
    const screen = fixture.nativeElement as HTMLElement;
    const join = () => (screen.querySelector('ion-button.join') as HTMLElement).click();
    // The two skipped entries are the name inputs. They stay untouched, which is why both names
    // are expected as empty strings.
    const [email, , , password] = Array.from(screen.querySelectorAll('ion-input'));

    enter(email, 'ada@example.com', 'ionInput');
    enter(password, 'Zel-demo-2024', 'ionInput');
    join();
    // The first one has ended before the shopper tries again.
    await fixture.whenStable();
    enter(screen.querySelector('ion-radio-group')!, '2', 'ionChange');
    join();

    // The untouched control sends the number 0, while the radio's value arrives as the string '2'.
    // The websiteId is added by the page, not typed.
    expect(signup.mock.calls.map(([r]) => r)).toEqual([
      {
        customer: {
          email: 'ada@example.com',
          firstname: '',
          lastname: '',
          gender: 0,
          websiteId: 1,
        },
        password: 'Zel-demo-2024',
      },
      expect.objectContaining({ customer: expect.objectContaining({ gender: '2' }) }),
    ]);
  });
});
