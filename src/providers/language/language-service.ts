import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { Api } from '../api/api';

export type LanguageCode = 'el' | 'en';

export const FALLBACK_LANGUAGE: LanguageCode = 'en';

/** Store-view prefix of a language: Greek is the default view, others carry their code. */
export function languagePrefix(code: string | null | undefined): string {
  if (!code) return 'en/';
  return code === 'el' ? '' : `${code}/`;
}

/**
 * The UI language: which table is current, which store view the server calls go to, and the
 * page's lang attribute (so the browser applies Greek rules to Greek text).
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly api = inject(Api);
  private readonly document = inject(DOCUMENT);
  private readonly currentCode = signal<string>(FALLBACK_LANGUAGE);

  readonly current = this.currentCode.asReadonly();

  async setFallback(): Promise<void> {
    await firstValueFrom(this.translate.setFallbackLang(FALLBACK_LANGUAGE));
  }

  /** Makes a table current without touching the server prefix (a preview, or the first run). */
  async use(code: string): Promise<void> {
    this.currentCode.set(code);
    this.document.documentElement.lang = code;
    await firstValueFrom(this.translate.use(code));
  }

  setPrefixFor(code: string | null | undefined): void {
    this.api.langPrefix = languagePrefix(code);
  }

  /** Applies a stored choice at launch: its table (English when none) and its store view. */
  async apply(code: string | null | undefined): Promise<void> {
    this.setPrefixFor(code);
    await this.use(code || FALLBACK_LANGUAGE);
  }

  instant(key: string, params?: Record<string, unknown>): string {
    return this.translate.instant(key, params) as string;
  }
}
