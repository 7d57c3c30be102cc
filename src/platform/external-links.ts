import type { BrowserPlugin } from '@capacitor/browser';

export abstract class ExternalLinks {
  abstract openBrowser(url: string): Promise<void>;
  /** Opens the phone's dialler; does nothing for a number without digits. */
  abstract dial(phone: string): void;
}

/** "+30 210-000 0001" gives "tel:+302100000001"; null when no digit is left. */
export function telLink(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (!digits) {
    return null;
  }
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

function openDialler(phone: string): void {
  const href = telLink(phone);
  if (href) {
    // The web view hands tel: navigations to the system dialler; the page itself stays.
    window.location.href = href;
  }
}

export class CapacitorExternalLinks extends ExternalLinks {
  constructor(private readonly browser: BrowserPlugin) {
    super();
  }

  openBrowser(url: string): Promise<void> {
    return this.browser.open({ url });
  }

  dial(phone: string): void {
    openDialler(phone);
  }
}

export class BrowserExternalLinks extends ExternalLinks {
  openBrowser(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }

  dial(phone: string): void {
    openDialler(phone);
  }
}
