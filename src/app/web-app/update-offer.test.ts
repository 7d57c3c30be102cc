/*
 * Drives UpdateOffer through fakes of the service worker, router and toasts, and checks when it
 * offers a reload and when it must hold back. The setup function starts the offer and returns
 * actions that emit an event or tap a button, then wait for the promises that follow. The toasts
 * it collects stay in the list after being dismissed, so tests filter by their flags to find what
 * is showing. The last table checks the checkoutOpen address test by itself.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';

import { AppControl } from '../../platform/app-control';
import { LanguageService } from '../../providers/language/language-service';
import { OverlayControllers } from '../../providers/overlays/overlay-controllers';
import { checkoutOpen } from './checkout-open';
import { UpdateOffer } from './update-offer';

interface FakeToast {
  message: string;
  buttons: { text: string; role?: string; handler?: () => unknown }[];
  presented: boolean;
  dismissed: boolean;
  dismiss(role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ role?: string }>;
  present(): Promise<void>;
}

const READY = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
} as VersionEvent;

/**
 * The start address is in place before the offer starts, so a test can begin inside the checkout
 * without a navigation.
 */
function setup(startUrl = '/tabs/landing') {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  const events = new Subject<unknown>();
  // A plain mutable object, so a test can move the app by assigning url and emitting an event.
  const router = { url: startUrl, events };
  const toasts: FakeToast[] = [];
  const activateUpdate = vi.fn().mockResolvedValue(true);
  const reload = vi.fn();

  function makeToast(options: Pick<FakeToast, 'message' | 'buttons'>): FakeToast {
    let closed: (value: { role?: string }) => void = () => undefined;
    // The resolver is taken out of the promise so that dismiss can settle it later. A second
    // dismiss changes nothing, as a promise settles once, and the first role stands.
    const didDismiss = new Promise<{ role?: string }>((resolve) => (closed = resolve));
    const toast: FakeToast = {
      ...options,
      presented: false,
      dismissed: false,
      present: async () => void (toast.presented = true),
      dismiss: async (role?: string) => {
        toast.dismissed = true;
        closed({ role });
        return true;
      },
      onDidDismiss: () => didDismiss,
    };
    // Recorded on creation, before being presented, so a length of 0 means that no toast was even
    // built.
    toasts.push(toast);
    return toast;
  }

  TestBed.configureTestingModule({
    providers: [
      UpdateOffer,
      {
        provide: SwUpdate,
        useValue: {
          isEnabled: true,
          versionUpdates,
          unrecoverable,
          activateUpdate,
          checkForUpdate: vi.fn().mockResolvedValue(false),
        },
      },
      { provide: Router, useValue: router },
      {
        provide: OverlayControllers,
        useValue: { toast: async () => ({ create: async (o: FakeToast) => makeToast(o) }) },
      },
      { provide: LanguageService, useValue: { instant: (key: string) => `«${key}»` } },
      { provide: AppControl, useValue: { reload } },
    ],
  });
  TestBed.inject(UpdateOffer).start();

  // A zero timer runs after the queued promise callbacks, which lets the chain of creating and
  // presenting a toast finish first.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
  return {
    toasts,
    reload,
    activateUpdate,
    async ready() {
      versionUpdates.next(READY);
      await settle();
    },
    async broken() {
      unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'gone' });
      await settle();
    },
    async go(url: string) {
      // The address must change before the event goes out, as code reacting to it may read
      // router.url rather than the event.
      router.url = url;
      events.next(new NavigationEnd(1, url, url));
      await settle();
    },
    async tap(text: string) {
      // Takes the newest toast still showing; one that was taken back earlier cannot be tapped.
      const shown = toasts.filter((t) => t.presented && !t.dismissed).pop();
      const button = shown?.buttons.find((b) => b.text === text);
      if (!button || !shown) throw new Error(`no ${text} button showing`);
      // The handler runs before the dismissal, and the button's role is passed on, so whoever
      // awaits onDidDismiss can tell which button closed the toast.
      await button.handler?.();
      await shown.dismiss(button.role);
      await settle();
    },
  };
}

const CHECKOUT = '/tabs/cart/checkout-billing?nav=3';

describe('the update offer', () => {
  it('says a new version is ready, translated, and reloads once on the button', async () => {
    const app = setup();
    await app.ready();
    expect(app.toasts).toHaveLength(1);
    // The fake translator wraps the key in guillemets, so this shows that the text went through
    // the language service.
    expect(app.toasts[0].message).toBe('«update_ready»');
    expect(app.toasts[0].buttons.map((b) => b.text)).toEqual(['«update_reload»', '«later»']);

    const reloadButton = app.toasts[0].buttons[0];
    // Both handlers are called before either is awaited, imitating a double tap; the counts below
    // allow one activation and one reload.
    await Promise.all([reloadButton.handler?.(), reloadButton.handler?.()]);
    expect(app.activateUpdate).toHaveBeenCalledTimes(1);
    expect(app.reload).toHaveBeenCalledTimes(1);
  });

  it('waits while the checkout is open and offers once it is left', async () => {
    const app = setup(CHECKOUT);
    await app.ready();
    // Only the query differs from the start address, so this navigation stays within the checkout
    // and must not release the offer.
    await app.go('/tabs/cart/checkout-billing?nav=4');
    expect(app.toasts).toHaveLength(0);

    await app.go('/success?nav=5');
    expect(app.toasts.filter((t) => t.presented)).toHaveLength(1);
    expect(app.reload).not.toHaveBeenCalled();
  });

  it('takes the offer back when the checkout opens, and never reloads from inside it', async () => {
    const app = setup();
    await app.ready();
    const first = app.toasts[0];
    const reloadButton = first.buttons[0];

    await app.go(CHECKOUT);
    expect(first.dismissed).toBe(true);
    // The handler is kept from the dismissed toast, standing for a tap that lands just as the
    // checkout opens; it must neither activate nor reload.
    await reloadButton.handler?.();
    expect(app.reload).not.toHaveBeenCalled();
    expect(app.activateUpdate).not.toHaveBeenCalled();

    await app.go('/tabs/cart');
    // The dismissed toast is still in the list, so both flags are needed to count the one now on
    // screen.
    expect(app.toasts.filter((t) => t.presented && !t.dismissed)).toHaveLength(1);
  });

  it('asks no more in this run once the shopper says later', async () => {
    const app = setup();
    await app.ready();
    await app.tap('«later»');
    await app.go('/tabs/menu');
    // A second ready event after the refusal must not bring the offer back, and neither must the
    // navigation before it.
    await app.ready();
    expect(app.toasts).toHaveLength(1);
    expect(app.reload).not.toHaveBeenCalled();
  });

  it('offers a reload when the running copy cannot go on', async () => {
    const app = setup();
    await app.broken();
    await app.tap('«update_reload»');
    expect(app.reload).toHaveBeenCalledTimes(1);
  });

  // The query and any matrix parameters are cut off before whole segments are compared:
  // '/checkout-billing;x=1' matches, while a search for the same word, found only in the query,
  // does not.
  it.each([
    ['/tabs/cart/checkout-billing', true],
    ['/tabs/cart/checkout-billing?nav=2', true],
    ['/checkout-billing;x=1', true],
    ['/tabs/cart', false],
    ['/tabs/search/search-results?q=checkout-billing', false],
    ['/success', false],
  ])('%s shows the checkout: %s', (url, open) => {
    expect(checkoutOpen(url)).toBe(open);
  });
});
