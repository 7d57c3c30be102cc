import { Injectable, InjectionToken, inject, signal } from '@angular/core';

import { StoredUserRecord } from '../../models/customer';
import { AppControl } from '../../platform/app-control';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { NetworkState, isOnline } from '../../platform/network-state';
import { UserRecordStore } from '../../platform/user-record-store';
import { LanguageService } from '../../providers/language/language-service';
import { firstCategoryQuery } from '../../components/listing-controls/category-query';
import { Api } from '../../providers/api/api';
import { endpoints } from '../../providers/api/endpoints';
import { fetchBannerFirst } from '../../providers/product-service/kept-banner';
import { UserService } from '../../providers/user-service/user-service';
import { NavigationService } from '../navigation/navigation-service';
import { ScreenId } from '../navigation/screens';
import { LaunchLink } from './launch-link';
import { dismissStartShell, noteFirstScreen } from './start-shell';
import { StartupOutcome, decideStartup, gatherStartupInputs } from './startup-decision';

/** Refreshes the bag from the server; provided by the bag service. */
export const BAG_REFRESH = new InjectionToken<() => void>('BAG_REFRESH');

/** The web view's own storage key for the language of maps. */
export const MAP_LANGUAGE_KEY = 'language';

/**
 * Runs the launch: the first screen from the network and the stored values, then the network
 * watch. Deep links wait for `rootReady` so one that arrives early is not thrown away.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly appControl = inject(AppControl);
  private readonly storage = inject(KeyValueStorage);
  private readonly userRecords = inject(UserRecordStore);
  private readonly network = inject(NetworkState);
  private readonly device = inject(DeviceInfo);
  private readonly language = inject(LanguageService);
  private readonly user = inject(UserService);
  private readonly navigation = inject(NavigationService);
  private readonly api = inject(Api);
  private readonly launchLink = inject(LaunchLink);
  private readonly refreshBag = inject(BAG_REFRESH, { optional: true });

  /** Chosen once per run; the back rule returns to it. */
  startupRoot: ScreenId | null = null;
  /**
   * The no-connection screen laid over the screens of a run that had started: they stay as
   * they were beneath it (the product, the chosen size, a half-typed form), so the shopper is
   * where they were once the connection returns. Only a launch that began offline shows it as
   * the root.
   */
  readonly offlineCover = signal(false);
  private online = true;
  private decided = false;
  private markReady!: () => void;
  readonly rootReady = new Promise<void>((resolve) => (this.markReady = resolve));

  async run(): Promise<void> {
    void this.appControl.setDefaultStatusBar();
    void this.appControl.hideSplash();
    void this.readEarlyPushChoice();
    this.network.onChange((change) => void this.onNetworkChange(change.online));
    await this.language.setFallback().catch(() => undefined);

    this.online = isOnline(await this.network.status(), this.device.isDevice());
    await this.decide();
  }

  private async decide(): Promise<void> {
    const inputs = await gatherStartupInputs(this.online, {
      lang: async () => {
        const lang = await this.readStored<string>('lang');
        // A stored language means a shopper who has been here: the tab bar is the likely
        // first screen, so its code is fetched while the rest is read.
        if (lang && this.online) this.navigation.preload('TabsPage', 'LandingPage');
        return lang;
      },
      user: () => this.userRecords.read<StoredUserRecord>().catch(() => null),
      notifications: () => this.readStored<number>('notifications'),
    });
    const outcome = decideStartup(inputs);
    this.startFirstRequests(outcome);
    await this.apply(outcome);
    this.decided = this.online;
    this.startupRoot = outcome.root;
    await this.navigation.setRoot(outcome.root);
    if (this.online) noteFirstScreen(outcome.root);
    void dismissStartShell();
    this.markReady();
  }

  private async apply(outcome: StartupOutcome): Promise<void> {
    if (outcome.mapLanguage) localStorage.setItem(MAP_LANGUAGE_KEY, outcome.mapLanguage);
    if (outcome.language) await this.language.apply(outcome.language.code).catch(() => undefined);
    if (outcome.restore) this.user.restoreSession(outcome.restore);
    if (outcome.refreshCart) this.refreshBag?.();
    if (outcome.notifications !== undefined) this.user.notifications.set(outcome.notifications);
  }

  /**
   * The first screen's catalogue request starts now, beside the translation table and the
   * screen's code, rather than once the screen is drawn: the linked screen's when the app was
   * opened at one of its routes, otherwise the landing's when the tab bar comes first. A link
   * to a store address names its screen only once the store has answered, and the landing
   * beneath any link waits until it is shown.
   */
  private startFirstRequests(outcome: StartupOutcome): void {
    if (!outcome.language) return;
    const link = this.launchLink;
    if (!link.opened && outcome.root !== 'TabsPage') return;
    this.language.setPrefixFor(outcome.language.code);
    const route = link.route;
    if (route?.screen === 'ProductPage') {
      const id = route.params['product_id'];
      void this.api.startEarly('GET', endpoints.product.path(id));
      void this.api.startEarly('GET', endpoints.productOptions.path(id));
    } else if (route?.screen === 'CategoryPage') {
      const query = firstCategoryQuery(route.params);
      if (query) void this.api.startEarly('POST', endpoints.categoryProducts.path(), query);
    } else if (!link.opened) {
      this.api
        .startEarly('GET', endpoints.landing.path())
        .then((reply) => fetchBannerFirst(Array.isArray(reply) ? reply[0] : undefined))
        // The landing asks again through the same request and reports the failure itself.
        .catch(() => undefined);
    }
  }

  private async readEarlyPushChoice(): Promise<void> {
    const choice = await this.readStored<number>('notifications');
    if (choice === 1) void this.user.initOneSignal().catch(() => undefined);
    this.user.notifications.set(choice);
  }

  private async onNetworkChange(online: boolean): Promise<void> {
    if (online === this.online) return;
    this.online = online;
    if (!online) {
      if (this.decided) this.offlineCover.set(true);
      else await this.navigation.setRoot('NoNetworkPage');
      return;
    }
    if (this.offlineCover()) {
      this.offlineCover.set(false);
      return;
    }
    // A launch that began offline never read the language or the session: decide now, so a
    // first run still starts with the language choice.
    if (!this.decided) {
      await this.decide();
      return;
    }
    const shown = await this.navigation.setRoot('TabsPage');
    if (!shown && this.startupRoot) await this.navigation.setRoot(this.startupRoot);
  }

  private async readStored<T>(key: string): Promise<T | null> {
    try {
      return await this.storage.get<T>(key);
    } catch {
      return null;
    }
  }
}
