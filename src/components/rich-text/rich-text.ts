import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import { ExternalLinks } from '../../platform/external-links';

/**
 * Shows a translated article. Angular sanitises the markup; links leave the app: web pages in
 * the system browser, phone numbers in the dialler, e-mail addresses in the mail program.
 */
@Component({
  selector: 'app-rich-text',
  template: `<div class="rich-text" [innerHTML]="html()"></div>`,
  // Delegated: the links inside are focusable themselves, and Enter on a link is a click too.
  host: { '(click)': 'onClick($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent {
  private readonly links = inject(ExternalLinks);
  readonly html = input.required<string>();

  protected onClick(event: MouseEvent): void {
    const anchor = (event.target as Element | null)?.closest('a');
    const href = anchor?.getAttribute('href');
    if (!href) return;
    if (href.startsWith('tel:')) {
      event.preventDefault();
      this.links.dial(href.slice(4));
    } else if (/^https?:/i.test(href)) {
      event.preventDefault();
      void this.links.openBrowser(href);
    }
    // mailto: links go to the mail program by themselves.
  }
}
