import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, of } from 'rxjs';

/** The tables travel with the app's own files. */
const TABLES = './assets/i18n/';

/**
 * Reads a language's table from the app's own files. A table that cannot be read leaves that
 * language empty, so the fallback language shows instead of the start stopping.
 */
@Injectable()
export class TranslationTablesLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(`${TABLES}${lang}.json`).pipe(
      catchError((error: unknown) => {
        console.warn(`The ${lang} translation table could not be read`, error);
        return of({});
      }),
    );
  }
}
