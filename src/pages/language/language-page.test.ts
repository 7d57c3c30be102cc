/*
 * Runs the first-run language page against fakes that all write into one list of strings, so the
 * test checks the order of effects across services as well as the effects themselves.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { LanguageService } from '../../providers/language/language-service';
import { LanguagePage } from './language-page';

describe('LanguagePage', () => {
  it('stores the row chosen at once and, on confirm, sets its store view and opens the welcome', async () => {
    const calls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: LanguageService,
          useValue: {
            use: async (c: string) => void calls.push(`use ${c}`),
            setPrefixFor: (c: string) => calls.push(`prefix ${c}`),
          },
        },
        {
          provide: KeyValueStorage,
          useValue: { set: async (k: string, v: string) => void calls.push(`store ${k}=${v}`) },
        },
        {
          provide: NavigationService,
          useValue: { openOnRoot: async (id: string) => (calls.push(`open ${id}`), true) },
        },
      ],
    });
    // choose, confirm and chosen are protected on the page, so the instance is cast to a plain
    // shape to call them without rendering clicks.
    const page = TestBed.createComponent(LanguagePage).componentInstance as unknown as {
      choose(code: string): Promise<void>;
      confirm(): void;
      chosen(): string | null;
    };
    page.confirm();
    // Confirming with no row chosen must return before it touches any service.
    expect(calls).toEqual([]);
    await page.choose('el');
    // The order is fixed although the two calls run together: Promise.all receives an array whose
    // elements are evaluated left to right, and each fake records before it yields.
    expect(calls).toEqual(['use el', 'store lang=el']);
    page.confirm();
    // The first two entries belong to choose, so slice(2) leaves what confirm added. No await is
    // needed, as both fakes record synchronously.
    expect(calls.slice(2)).toEqual(['prefix el', 'open WelcomePage']);
  });
});
