import { Type } from '@angular/core';

import { NoNetworkPage } from '../../pages/no-network/no-network-page';
import { ScreenId, isScreenId } from './screens';

type Loader = () => Promise<Type<unknown>>;

/**
 * The screens this build has. A screen joins by adding its loader here; navigation to an
 * identifier that is not here opens nothing.
 */
export const SCREEN_LOADERS: Partial<Record<ScreenId, Loader>> = {
  AboutPage: () => import('../../pages/about/about-page').then((m) => m.AboutPage),
  AccountLanguagePage: () =>
    import('../../pages/account-language/account-language-page').then((m) => m.AccountLanguagePage),
  LanguagePage: () => import('../../pages/language/language-page').then((m) => m.LanguagePage),
  // Bundled with the shell: it must show when the network is gone, so it cannot be fetched then.
  NoNetworkPage: () => Promise.resolve(NoNetworkPage),
  PaymentMethodsPage: () =>
    import('../../pages/payment-methods/payment-methods-page').then((m) => m.PaymentMethodsPage),
  SocialMediaPage: () =>
    import('../../pages/social-media/social-media-page').then((m) => m.SocialMediaPage),
};

export function isRegistered(id: unknown): id is ScreenId {
  return isScreenId(id) && SCREEN_LOADERS[id] !== undefined;
}
