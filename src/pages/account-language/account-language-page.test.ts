/*
 * Checks the language screen's preview, its undo and its save, using a Map in place of device
 * storage and stubs for the language, loader and app control. Choosing a language is seen as a
 * code added to one list; the steps around a reload go to another, which fixes their order. Most
 * tests call the page's methods directly, while two render it to check the texts and the button.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { AppControl } from '../../platform/app-control';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { LanguageService } from '../../providers/language/language-service';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { NavigationService } from '../../app/navigation/navigation-service';
import { AccountLanguagePage } from './account-language-page';

function setup(current: 'el' | 'en') {
  // Only the two keys containing 'product' may go when a save clears the cache; the rest show that
  // nothing else is dropped.
  const store = new Map<string, unknown>([
    ['lang', current],
    ['user', { guest: false }],
    ['cart_items', []],
    ['wishlist', []],
    ['recently_viewed', []],
    ['category_views', []],
    ['notifications', 1],
    ['product101', { name: 'Μπότα' }],
    ['product7', { name: 'Γόβα' }],
  ]);
  const used: string[] = [];
  const events: string[] = [];
  const language = {
    // Keeps reporting the starting language through current, whatever is chosen; the page reads
    // that once, when it is created.
    current: () => current,
    use: vi.fn(async (code: string) => void used.push(code)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: LanguageService, useValue: language },
      {
        provide: KeyValueStorage,
        useValue: {
          set: async (k: string, v: unknown) => void store.set(k, v),
          // Returns a copied list, so removing entries does not disturb the page's walk through
          // the keys.
          keys: async () => [...store.keys()],
          remove: async (k: string) => void store.delete(k),
        },
      },
      {
        provide: LoaderService,
        useValue: { present: () => events.push('loader'), hide: () => events.push('hide') },
      },
      {
        provide: AppControl,
        useValue: {
          showSplash: async () => void events.push('splash'),
          reload: () => events.push('reload'),
        },
      },
      { provide: NavigationService, useValue: { back: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(AccountLanguagePage);
  // The cast reaches protected members, which the tests call as the template would.
  const page = fixture.componentInstance as unknown as {
    choose(code: string): void;
    save(): Promise<void>;
    unchanged(): boolean;
    chosen(): string;
    ionViewWillLeave(): void;
  };
  return { fixture, page, store, used, events };
}

describe('AccountLanguagePage', () => {
  it('keeps save disabled until another language is chosen', () => {
    const { page } = setup('el');
    expect(page.unchanged()).toBe(true);
    page.choose('el');
    expect(page.unchanged()).toBe(true);
    page.choose('en');
    expect(page.unchanged()).toBe(false);
  });

  it('previews a choice and returns to the starting language when left unsaved', () => {
    const { fixture, page, used } = setup('el');
    page.choose('en');
    // No wait is needed: the page calls use straight away, and the stub records the code before it
    // first yields.
    expect(used).toEqual(['en']);
    fixture.destroy();
    expect(used).toEqual(['en', 'el']);
  });

  it('ends the preview when another tab is shown instead, and starts over on return', () => {
    const { fixture, page, used, store } = setup('el');
    page.choose('en');
    // Called by hand, since no Ionic outlet is there to raise it.
    page.ionViewWillLeave();
    expect(used).toEqual(['en', 'el']);
    expect(page.chosen()).toBe('el');
    expect(page.unchanged()).toBe(true);
    // A preview changes the tables but writes nothing to storage; only a save does.
    expect(store.get('lang')).toBe('el');
    // Popped later: the preview already ended, so the tables are not switched again.
    fixture.destroy();
    // The first ending set the choice back to 'el', so the second finds it equal to the starting
    // language and returns early.
    expect(used).toEqual(['en', 'el']);
  });

  it('shows its title and save button as the tables write them', async () => {
    const { fixture } = setup('en');
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { changelanguage: 'Change Language', save: 'Save Changes' });
    translate.use('en');
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('h1')?.textContent?.trim()).toBe('Change Language');
    expect(element.querySelector('ion-footer ion-button')?.textContent?.trim()).toBe(
      'Save Changes',
    );
  });

  it('saves: stores the choice, drops cached products only, then reloads', async () => {
    const { fixture, page, store, events, used } = setup('el');
    page.choose('en');
    // The page awaits each storage step and the splash, so the reload has been logged by the time
    // this resolves.
    await page.save();
    expect(store.get('lang')).toBe('en');
    // Nine entries less product101 and product7 leave these seven, sorted because the order of
    // storage is not the point.
    expect([...store.keys()].sort()).toEqual([
      'cart_items',
      'category_views',
      'lang',
      'notifications',
      'recently_viewed',
      'user',
      'wishlist',
    ]);
    expect(events).toEqual(['loader', 'hide', 'splash', 'reload']);
    // The choice 'en' still differs from the starting 'el', so it is the committed flag alone that
    // stops the undo here.
    fixture.destroy();
    // Leaving after a save keeps the new language on screen until the reload.
    expect(used).toEqual(['en']);
  });

  it('a second tap while the choice is stored does nothing more: one store, one reload', async () => {
    const { fixture, page, events } = setup('el');
    page.choose('en');
    const element = fixture.nativeElement as HTMLElement;
    const button = () => element.querySelector('ion-footer ion-button') as HTMLIonButtonElement;
    fixture.detectChanges();
    await fixture.whenStable();
    // The second click lands before any redraw could disable the button, so the in-flight guard
    // must drop it.
    button().click();
    button().click();
    fixture.detectChanges();
    expect([button().disabled, button().getAttribute('aria-busy')]).toEqual([true, 'true']);
    // The reload is the last step of a save, so the whole list can be compared once it appears; a
    // second run would add a second 'loader'.
    await vi.waitFor(() => expect(events).toContain('reload'));
    expect(events).toEqual(['loader', 'hide', 'splash', 'reload']);
  });
});
