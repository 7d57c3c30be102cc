/*
 * Exercises AccountNotificationsPage against stubs for push, storage, toast and navigation. The
 * stubs append what they are asked to do to one shared list, so a test can compare both the
 * actions and their order with a single array. Most of the tests go through setup, which fixes the
 * stored push choice and the tags that read back, and then drive the page through its methods or
 * its rendered button. Fake timers stand in for the real pause where the delayed close is checked.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { PushService, StoredPushTags } from '../../platform/push-service';
import { LanguageService } from '../../providers/language/language-service';
import { ToastService } from '../../providers/toast-service/toast-service';
import { TopicTags, UserService } from '../../providers/user-service/user-service';
import { AccountNotificationsPage } from './account-notifications-page';

/**
 * These members are protected on the component, so tests reach them by casting the instance
 * through unknown to this shape.
 */
interface Page {
  toggle(tag: keyof TopicTags, on: boolean): void;
  save(): Promise<void>;
  topics(): TopicTags;
}

/**
 * The choice seeds the notifications signal, where 1 means push is on, and stored is what getTags
 * resolves with. An empty stored object leaves the four topics off.
 */
async function setup(choice: number | null, stored: StoredPushTags = {}) {
  const calls: string[] = [];
  const notifications = signal(choice);
  const back = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: UserService,
        useValue: {
          notifications,
          // The void operator drops the number push returns, so the stub resolves with nothing.
          initOneSignal: async () => void calls.push('start push'),
          sendTags: async (tags: TopicTags) => void calls.push(`tags ${JSON.stringify(tags)}`),
        },
      },
      { provide: PushService, useValue: { getTags: async () => stored } },
      {
        provide: KeyValueStorage,
        useValue: { set: async (k: string, v: unknown) => void calls.push(`store ${k}=${v}`) },
      },
      { provide: LanguageService, useValue: { instant: (key: string) => `text of ${key}` } },
      {
        provide: ToastService,
        useValue: { present: async (text: string) => void calls.push(`toast ${text}`) },
      },
      { provide: NavigationService, useValue: { back } },
    ],
  });
  const fixture = TestBed.createComponent(AccountNotificationsPage);
  // Waits for the first render and for the tag read started in the constructor; the first test
  // looks at topics() straight after this.
  await fixture.whenStable();
  return {
    page: fixture.componentInstance as unknown as Page,
    calls,
    notifications,
    back,
    fixture,
  };
}

/**
 * Log entries are compared as text, so the key order here has to match the order of the keys in
 * the page's topics signal.
 */
const tags = (women: boolean, men: boolean, kids: boolean, bags: boolean) =>
  `tags ${JSON.stringify({ women, men, kids, bags })}`;

describe('AccountNotificationsPage', () => {
  it('shows a topic as on only when its tag reads back as true', async () => {
    // The men tag is the string 'true', which fails the strict comparison and reads as off; bags
    // is missing and reads as off too.
    const { page } = await setup(1, { women: true, men: 'true', kids: false });
    expect(page.topics()).toEqual({ women: true, men: false, kids: false, bags: false });
  });

  it.each([
    [
      'push off, only woman on: turns push on first',
      0,
      ['women'],
      1,
      ['store notifications=1', 'start push', tags(true, false, false, false)],
    ],
    ['push on already: only the tags', 1, ['women', 'kids'], 1, [tags(true, false, true, false)]],
    [
      'all off: four false tags, push choice untouched',
      0,
      [],
      0,
      [tags(false, false, false, false)],
    ],
  ] as const)('%s', async (_case, choice, on, after, expected) => {
    // With choice 0 and women on, the log becomes the stored 1, the push start and then the tags.
    // With nothing on, choice 0 stays 0 and just the tags go out.
    const { page, calls, notifications } = await setup(choice);
    for (const tag of on) page.toggle(tag, true);
    await page.save();
    expect(calls).toEqual([...expected, 'toast text of notificationSuccess']);
    expect(notifications()).toBe(after);
  });

  it.each([
    ['still shown: it closes 2000 ms after the message', false, 1],
    ['already left: the pending close does nothing', true, 0],
  ])('%s', async (_case, leave, pops) => {
    const { page, back, fixture } = await setup(1);
    // Faked after setup but before save, because the close timer must be created by the fake clock
    // for the steps below to control it.
    vi.useFakeTimers();
    try {
      await page.save();
      // 1999 ms leaves the close one millisecond short; the last step of 1 ms reaches 2000.
      vi.advanceTimersByTime(1999);
      expect(back).not.toHaveBeenCalled();
      // Destroying the page at 1999 ms runs its cleanup, which cancels the timer, hence zero pops.
      if (leave) fixture.destroy();
      vi.advanceTimersByTime(1);
      expect(back).toHaveBeenCalledTimes(pops);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a second tap while the topics are sent sends nothing; the button waits, then comes back', async () => {
    const t = await setup(1);
    const push = TestBed.inject(UserService) as unknown as {
      sendTags(tags: TopicTags): Promise<void>;
    };
    // Assigned when the page calls sendTags, since a promise executor runs at once; the send then
    // stays open until the test calls it.
    let answer!: () => void;
    const send = vi
      .spyOn(push, 'sendTags')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    const el = t.fixture.nativeElement as HTMLElement;
    const button = () => el.querySelector('ion-footer ion-button') as HTMLIonButtonElement;
    // Both clicks come before change detection has drawn the disabled state, so the second has to
    // be stopped by the page's saving guard rather than by the button.
    button().click();
    button().click();
    t.fixture.detectChanges();
    await t.fixture.whenStable();
    expect(send).toHaveBeenCalledTimes(1);
    expect([button().disabled, button().getAttribute('aria-busy')]).toEqual([true, 'true']);
    answer();
    // The busy flag clears some promise steps after the answer, so the check renders again and
    // retries until the button is back.
    await vi.waitFor(async () => {
      t.fixture.detectChanges();
      await t.fixture.whenStable();
      expect([button().disabled, button().getAttribute('aria-busy')]).toEqual([false, null]);
    });
    expect(t.calls.filter((c) => c.startsWith('toast'))).toHaveLength(1);
  });

  it('a failed send shows no success and stays open', async () => {
    const { page, calls, back } = await setup(1);
    const user = TestBed.inject(UserService) as unknown as { sendTags: () => Promise<void> };
    // Overwrites the method on the stub object the page already holds, so the next save meets the
    // rejection.
    user.sendTags = () => Promise.reject(new Error('push down'));
    // The page logs the failure; the spy keeps that expected message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.save();
    // With push already on, storage and push start are skipped as well, so an empty list shows
    // that no toast was presented.
    expect(calls).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });
});
