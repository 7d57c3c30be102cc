import type { AppPlugin } from '@capacitor/app';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { type StatusBarPlugin, Style } from '@capacitor/status-bar';

export abstract class AppControl {
  abstract exit(): void;
  /** Starts a new run from the app's start address, whatever screen or link is showing. */
  abstract reload(): void;
  abstract showSplash(): Promise<void>;
  abstract hideSplash(): Promise<void>;
  abstract setDefaultStatusBar(): Promise<void>;
}

const START_ADDRESS = '/';

function reloadFromStart(location: Pick<Location, 'assign'>): void {
  location.assign(START_ADDRESS);
}

export class CapacitorAppControl extends AppControl {
  constructor(
    private readonly app: AppPlugin,
    private readonly splash: SplashScreenPlugin,
    private readonly statusBar: StatusBarPlugin,
  ) {
    super();
  }

  exit(): void {
    this.app.exitApp().catch(() => undefined);
  }

  reload(): void {
    reloadFromStart(window.location);
  }

  showSplash(): Promise<void> {
    return this.splash.show();
  }

  hideSplash(): Promise<void> {
    return this.splash.hide();
  }

  setDefaultStatusBar(): Promise<void> {
    return this.statusBar.setStyle({ style: Style.Default });
  }
}

/** A browser tab has no splash screen or status bar, and a page cannot close its own tab. */
export class BrowserAppControl extends AppControl {
  exit(): void {
    // Nothing to do: the back rule's double press simply has no effect in a browser.
  }

  reload(): void {
    reloadFromStart(window.location);
  }

  showSplash(): Promise<void> {
    return Promise.resolve();
  }

  hideSplash(): Promise<void> {
    return Promise.resolve();
  }

  setDefaultStatusBar(): Promise<void> {
    return Promise.resolve();
  }
}
