import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * Names the search field and its clear button in the app's language. Ionic's searchbar writes
 * fixed English names on them ("search text", "reset") and offers no way to set either; it
 * draws them once, so names set on its drawn elements stay until the language changes them.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarNames]' })
export class SearchbarNamesDirective {
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef);

  /** The field's name. */
  readonly appSearchbarNames = input.required<string>();
  /** The clear button's name. */
  readonly clearName = input.required<string>();

  constructor() {
    effect(() => {
      const names = { field: this.appSearchbarNames(), clear: this.clearName() };
      void this.whenDrawn().then((bar) => {
        bar.querySelector('input')?.setAttribute('aria-label', names.field);
        bar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', names.clear);
      });
    });
  }

  private async whenDrawn(): Promise<HTMLIonSearchbarElement> {
    const bar = this.host.nativeElement;
    // Not defined yet in tests without Ionic's elements: nothing to name then.
    await (bar.componentOnReady?.() ?? Promise.resolve());
    return bar;
  }
}
