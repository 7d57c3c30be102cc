import { Injectable, computed, signal } from '@angular/core';

/** Chromium's event that holds its install prompt back until the page asks for it. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** The web view's own storage: when the shop was first opened, and whether the prompt was had. */
export const FIRST_VISIT_KEY = 'web_app_first_visit';
export const INSTALL_ASKED_KEY = 'web_app_install_asked';

/**
 * The browser's install prompt, offered from the menu and only on a later visit: a shopper who
 * has just arrived has not yet chosen to come back. Once shown (whatever the answer), or once the
 * app is installed, it is not offered again.
 */
@Injectable({ providedIn: 'root' })
export class InstallOffer {
  private readonly prompt = signal<InstallPromptEvent | null>(null);
  private readonly returning = signal(false);
  private readonly asked = signal(false);
  private storage: Pick<Storage, 'getItem' | 'setItem'> | null = null;

  readonly available = computed(() => this.prompt() !== null && this.returning() && !this.asked());

  start(win: Window = window): void {
    const storage = win.localStorage;
    this.storage = storage;
    const firstVisit = storage.getItem(FIRST_VISIT_KEY);
    this.returning.set(firstVisit !== null);
    if (firstVisit === null) storage.setItem(FIRST_VISIT_KEY, new Date().toISOString());
    this.asked.set(storage.getItem(INSTALL_ASKED_KEY) !== null);

    win.addEventListener('beforeinstallprompt', (event) => {
      // Without this the browser offers the install on its own, first visit included.
      event.preventDefault();
      if (!this.asked()) this.prompt.set(event as InstallPromptEvent);
    });
    win.addEventListener('appinstalled', () => this.markAsked());
  }

  /** Shows the browser's prompt; a second tap while it is up does nothing. */
  async install(): Promise<void> {
    const event = this.prompt();
    if (!event || !this.available()) return;
    this.markAsked();
    try {
      await event.prompt();
      await event.userChoice;
    } catch {
      // The browser refused to show it (it allows one showing per event): nothing to undo.
    }
  }

  private markAsked(): void {
    this.prompt.set(null);
    this.asked.set(true);
    this.storage?.setItem(INSTALL_ASKED_KEY, new Date().toISOString());
  }
}
