import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { DeviceInfo } from '../../platform/device-info';
import { ExternalLinks } from '../../platform/external-links';
import { RegistrationRecord, UserService } from '../../providers/user-service/user-service';
import { RegisterPage } from './register-page';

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
    const page = TestBed.createComponent(RegisterPage).componentInstance as unknown as {
      email: { set(v: string): void };
      password: { set(v: string): void };
      chooseGender(value: unknown): void;
      join(): Promise<void>;
    };
    page.email.set('ada@example.com');
    page.password.set('Zel-demo-2024');
    await page.join();
    page.chooseGender('2');
    await page.join();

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
