/*
 * Checks what the notifications page does with a yes (1) or a no (0). The fake services write
 * their calls into one shared list, so a test can compare both which calls were made and their
 * order across services.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { UserService } from '../../providers/user-service/user-service';
import { EnableNotificationsPage } from './enable-notifications-page';

function setup() {
  const calls: string[] = [];
  const notifications = signal<number | null>(null);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: UserService,
        useValue: {
          notifications,
          initOneSignal: async () => void calls.push('start push'),
          // A call without tags is logged as 'all', and JSON.stringify adds the quotes seen in the
          // expected entry.
          sendTags: async (tags?: object) =>
            void calls.push(`tags ${JSON.stringify(tags ?? 'all')}`),
        },
      },
      {
        provide: KeyValueStorage,
        useValue: { set: async (k: string, v: unknown) => void calls.push(`store ${k}=${v}`) },
      },
      {
        provide: NavigationService,
        useValue: { setRoot: async (id: string) => (calls.push(`root ${id}`), false) },
      },
    ],
  });
  // The cast gives the test a type of its own with just choose on it, whatever access the class
  // declares.
  const page = TestBed.createComponent(EnableNotificationsPage).componentInstance as unknown as {
    choose(choice: 0 | 1): Promise<void>;
  };
  return { page, calls, notifications };
}

describe('EnableNotificationsPage', () => {
  it.each([
    [1, ['store notifications=1', 'start push', 'tags "all"', 'root TabsPage']],
    [0, ['store notifications=0', 'root TabsPage']],
  ] as const)('choice %s', async (choice, expected) => {
    const { page, calls, notifications } = setup();
    await page.choose(choice);
    expect(notifications()).toBe(choice);
    // The comparison is ordered: the choice is stored before push starts, and navigation comes
    // last. A 0 goes from storing straight to navigation.
    expect(calls).toEqual(expected);
  });
});
