import type { AppLauncherPlugin } from '@capacitor/app-launcher';

export abstract class ExternalLinks {
  /**
   * Opens a web address outside the app, with the system's own handler for it: the default
   * browser, or the app that claims the address (a maps app for directions, a social network's
   * app for its pages).
   */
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

/** In the phone app: the system opens the address, not a browser tab inside the app. */
export class CapacitorExternalLinks extends ExternalLinks {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>) {
    super();
  }

  async openBrowser(url: string): Promise<void> {
    const { completed } = await this.launcher.openUrl({ url });
    if (!completed) {
      console.error('No app on the phone opens this address');
    }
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
