/*
 * Looks up a manifest and theme colour by language code and writes them into the page's head. The
 * lookup runs inside an effect, so a change of language updates both elements; they must already
 * be in the page, as a missing one is passed over.
 */
import { DOCUMENT, Injectable, Injector, effect, inject } from '@angular/core';

import { LanguageService } from '../../providers/language/language-service';

export interface WebAppHeadFor {
  manifest: string;
  themeColor: string;
}

const BRAND_RED = '#b00e27';

/** The installed app's name and description come in the language the shopper reads. */
const HEADS: Readonly<Record<string, WebAppHeadFor>> = {
  en: { manifest: 'manifest.webmanifest', themeColor: BRAND_RED },
  el: { manifest: 'manifest.el.webmanifest', themeColor: BRAND_RED },
};

export function webAppHeadFor(code: string): WebAppHeadFor {
  // A code without an entry, such as 'de', gets the English head.
  return HEADS[code] ?? HEADS['en'];
}

/** Keeps the page's manifest link and theme colour on the current language. */
@Injectable({ providedIn: 'root' })
export class WebAppHead {
  private readonly document = inject(DOCUMENT);
  private readonly language = inject(LanguageService);
  private readonly injector = inject(Injector);

  start(): void {
    // The explicit injector lets start() be called outside an injection context, where effect()
    // would otherwise throw.
    effect(() => this.apply(webAppHeadFor(this.language.current())), { injector: this.injector });
  }

  private apply(head: WebAppHeadFor): void {
    const manifest = this.document.head.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    // getAttribute returns the relative text as written; the href property would be a full address
    // and never equal.
    if (manifest && manifest.getAttribute('href') !== head.manifest) {
      manifest.setAttribute('href', head.manifest);
    }
    const theme = this.document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    theme?.setAttribute('content', head.themeColor);
  }
}
