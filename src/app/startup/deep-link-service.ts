import { Injectable, InjectionToken, inject } from '@angular/core';

import { DeepLinkSource } from '../../platform/deep-link-source';
import { Api } from '../../providers/api/api';
import { endpoints } from '../../providers/api/endpoints';
import { NavigationService } from '../navigation/navigation-service';
import { isRegistered } from '../navigation/registry';
import { isOwnScreenAddress } from '../navigation/routes';
import { DeepLink, matchDeepLink, prefixForLink, seoPath } from './deep-links';
import { LaunchLink } from './launch-link';
import { StartupService } from './startup-service';

/** The page's address when the app was loaded, taken before the router touches it. */
export const LAUNCH_ADDRESS = new InjectionToken<DeepLink | null>('LAUNCH_ADDRESS');

interface UrlResolution {
  type?: unknown;
  additional?: unknown;
}

/** Opens screens for links into the app: the app's own routes first, then the store's rewrites. */
@Injectable({ providedIn: 'root' })
export class DeepLinkService {
  private readonly source = inject(DeepLinkSource);
  private readonly api = inject(Api);
  private readonly navigation = inject(NavigationService);
  private readonly startup = inject(StartupService);
  private readonly launch = inject(LAUNCH_ADDRESS, { optional: true });
  private readonly launchLink = inject(LaunchLink);

  start(): void {
    this.source.listen((link) => void this.handle(link));
    // In a browser, an outside address the app was opened at is the link.
    const launch = this.launch;
    if (launch && !isOwnScreenAddress(launch.path, launch.query)) {
      // The screen's code is fetched while the launch decides the first screen.
      const route = matchDeepLink(launch.path);
      if (route) this.navigation.preload(route.screen);
      this.launchLink.open(route);
      void this.handle(launch).finally(() => this.launchLink.settle());
    }
  }

  async handle(link: DeepLink): Promise<void> {
    await this.startup.rootReady;
    const route = matchDeepLink(link.path);
    if (route) {
      await this.navigation.openOnRoot(route.screen, route.params);
      return;
    }
    console.info("Got a deeplink that didn't match");
    const prefix = prefixForLink(link.path);
    if (prefix) this.api.langPrefix = prefix;
    try {
      const reply = await this.api.post<UrlResolution[]>(
        endpoints.checkUrl.path(),
        { data: seoPath(link) },
        this.api.appHeaders(),
      );
      const first = Array.isArray(reply) ? reply[0] : undefined;
      // Only screens this app has can be opened; anything else the store names is ignored.
      if (!first || !isRegistered(first.type)) return;
      const params =
        first.additional && typeof first.additional === 'object'
          ? (first.additional as Record<string, unknown>)
          : {};
      await this.navigation.openOnRoot(first.type, params);
    } catch {
      // An unresolved link opens nothing and says nothing.
    }
  }
}
