/*
 * Checks how a failed store call turns into the text a shopper sees. The first suite calls
 * storeMessage directly, to pin how placeholders are filled. The second drives ErrorService.handle
 * with a stubbed toast and the app's real translation files, then looks at what reached the toast:
 * the store's own words, the no-connection text, or nothing at all.
 */
import { TestBed } from '@angular/core/testing';

import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import el from '../../assets/i18n/el.json';
import en from '../../assets/i18n/en.json';
import { ApiFailure } from '../api/api-types';
import { ToastService } from '../toast-service/toast-service';
import { ErrorService, NO_REPLY_KEY, storeMessage } from './error-service';

describe('storeMessage', () => {
  it.each([
    [
      'numbered list',
      { message: '%1 is not valid for %2', parameters: ['x', 'email'] },
      'x is not valid for email',
    ],
    [
      'named object',
      { message: 'Invalid %field', parameters: { field: 'email' } },
      'Invalid email',
    ],
    ['repeated placeholder: first only', { message: '%1 and %1', parameters: ['a'] }, 'a and %1'],
    ['no parameters', { message: 'Plain text %1' }, 'Plain text %1'],
    ['a value holding a $ pattern', { message: 'Hi %1', parameters: ['$&$1'] }, 'Hi $&$1'],
  ])('%s', (_name, error, expected) => {
    expect(storeMessage(error)).toBe(expected);
  });
});

describe('ErrorService', () => {
  function setup(lang: 'el' | 'en' = 'en') {
    // Resolves like a shown toast; the service doesn't wait for it, so a call is recorded as soon
    // as handle returns.
    const present = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: ToastService, useValue: { present } }],
    });
    const translate = TestBed.inject(TranslateService);
    // The texts are put in directly, so the service's synchronous instant() lookup finds them
    // without any loading.
    translate.setTranslation('el', el);
    translate.setTranslation('en', en);
    translate.use(lang);
    return { service: TestBed.inject(ErrorService), present };
  }

  it('shows the server message for 3000 ms at the top', () => {
    const { service, present } = setup();
    service.handle({
      status: 400,
      error: { message: 'Invalid %field', parameters: { field: 'email' } },
    });
    expect(present).toHaveBeenCalledWith('Invalid email', 3000, 'top');
  });

  it.each([
    ['no reply, in English', 'en', { status: 0, error: null }, en.network_error],
    ['no reply, in Greek', 'el', { status: 0, error: null }, el.network_error],
    // Whatever the browser said about it is not the store's message.
    [
      'a dropped request',
      'en',
      { status: 0, error: { message: 'Failed to fetch' } },
      en.network_error,
    ],
    ['a body without a message', 'el', { status: 0, error: {} }, el.network_error],
  ] as const)('says the app has no connection for %s', (_name, lang, failure, expected) => {
    const { service, present } = setup(lang);
    service.handle(failure);
    expect(present).toHaveBeenCalledWith(expected, 3000, 'top');
    // An untranslated key would come back as the key itself, so the expected text must differ from
    // it.
    expect(expected).not.toBe(NO_REPLY_KEY);
  });

  // Silence has several routes: a null body, a text body and a plain Error stop before any message
  // is built, while an empty record reaches storeMessage and gets null from it.
  it.each([
    ['a reply without a body', { status: 502, error: null }],
    ['a reply whose body has no message', { status: 500, error: {} }],
    ['a text body', { status: 502, error: 'Bad gateway' }],
    ['a device service failure', new Error('Facebook login was cancelled') as Partial<ApiFailure>],
    ['no record at all', undefined],
  ])('shows nothing for %s', (_name, failure) => {
    const { service, present } = setup();
    service.handle(failure);
    expect(present).not.toHaveBeenCalled();
  });
});
