import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';

import { TranslationTablesLoader } from './translation-tables-loader';

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({
        loader: { provide: TranslateLoader, useClass: TranslationTablesLoader },
      }),
    ],
  });
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return {
    http: TestBed.inject(HttpTestingController),
    translate: TestBed.inject(TranslateService),
    warn,
  };
}

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  vi.restoreAllMocks();
});

describe('TranslationTablesLoader', () => {
  it("reads the language's table from the app's files and the texts follow it", async () => {
    const t = setup();
    const using = new Promise((resolve) => t.translate.use('el').subscribe(resolve));
    const table = t.http.expectOne('./assets/i18n/el.json');
    expect(table.request.method).toBe('GET');
    table.flush({ cart: { title: 'Καλάθι' } });
    await using;
    expect(t.translate.instant('cart.title')).toBe('Καλάθι');
    expect(t.warn).not.toHaveBeenCalled();
  });

  it.each([
    ['missing', { status: 404, statusText: 'Not Found' }],
    ['without a reply', { status: 0, statusText: 'Unknown Error' }],
  ])('a table %s leaves the language empty and says so in the log', async (_, failure) => {
    const t = setup();
    const table = new Promise((resolve) =>
      TestBed.inject(TranslateLoader).getTranslation('el').subscribe(resolve),
    );
    t.http.expectOne('./assets/i18n/el.json').flush(null, failure);
    expect(await table).toEqual({});
    expect(t.warn).toHaveBeenCalledWith(expect.stringContaining('el'), expect.anything());
  });
});
