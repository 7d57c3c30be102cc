/*
 * Builds the application-wide provider list from the link the app was launched with. Besides the
 * framework's own services it registers the platform layer for the current environment, and it
 * fills three tokens: the launch address, what to open after sign-in, and how to refresh the bag.
 * The last two are small factories that tie a token to a concrete service, so code that injects
 * the token needn't import that service.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { environment } from '../environments/environment';
import { providePlatform } from '../platform/provide-platform';
import { CartProvider } from '../providers/cart/cart-provider';
import { AFTER_SIGN_IN, AfterSignIn } from '../providers/user-service/after-sign-in';
import { TranslationTablesLoader } from '../providers/language/translation-tables-loader';
import { provideIonic } from './ionic/provide-ionic';
import { buildRoutes } from './navigation/routes';
import { DeepLink } from './startup/deep-links';
import { LAUNCH_ADDRESS } from './startup/deep-link-service';
import { NavigationService } from './navigation/navigation-service';
import { BAG_REFRESH } from './startup/startup-service';
import { preloadWebStoragePlugins } from '../platform/web-storage-preload';
import { provideWebAppWorker } from './web-app/web-app-worker';

/**
 * The launch value is provided as it is, null included, so whatever injects LAUNCH_ADDRESS has to
 * handle null.
 */
export function appConfig(launch: DeepLink | null): ApplicationConfig {
  // Runs while the configuration is being made, before an injector can create any of the services
  // below. Its result is not awaited here.
  preloadWebStoragePlugins();
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideIonic({ mode: 'md' }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      // The start-up decision puts the first screen in place, whatever the address was.
      // A refused history step puts the browser back on the entry it left, not one further.
      provideRouter(
        buildRoutes(),
        withDisabledInitialNavigation(),
        withRouterConfig({ canceledNavigationResolution: 'computed' }),
      ),
      provideHttpClient(withFetch()),
      provideTranslateService({
        fallbackLang: 'en',
        loader: { provide: TranslateLoader, useClass: TranslationTablesLoader },
      }),
      ...providePlatform(environment),
      provideWebAppWorker(),
      { provide: LAUNCH_ADDRESS, useValue: launch },
      {
        provide: AFTER_SIGN_IN,
        // inject() works only while the factory itself runs, so the service is fetched here and
        // the callbacks, called later, use the captured reference.
        useFactory: (): AfterSignIn => {
          const navigation = inject(NavigationService);
          return {
            openShop: () => navigation.setRoot('TabsPage'),
            openPushChoice: () => navigation.openOnRoot('EnableNotificationsPage'),
          };
        },
      },
      {
        provide: BAG_REFRESH,
        // The token's value is a function: injecting it loads nothing, and each call runs initCart
        // and hands back its result.
        useFactory: () => {
          const cart = inject(CartProvider);
          return () => cart.initCart();
        },
      },
    ],
  };
}
