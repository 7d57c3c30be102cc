import { Environment } from './environment.model';
import { retailerContent, retailerSocialLinks } from './shared-settings';
import localSettings from './local-settings.json';

/**
 * The stand-in store server: on the app's own origin, unless the page that serves the build
 * names another in `<meta name="zel-store" content="http://127.0.0.1:8101/">`, as the
 * cross-origin journey does to serve the app from one host and the store from another.
 */
export function storeOfPage(): string {
  const named = globalThis.document
    ?.querySelector('meta[name="zel-store"]')
    ?.getAttribute('content');
  return named && /^https?:\/\/[A-Za-z0-9.-]+(?::[0-9]{1,5})?\/$/.test(named) ? named : '';
}

// Local: the stand-in store server. The stand-in reads the same local-settings.json, so the two
// always agree on the app token and the card provider's key.
export const environment: Environment = {
  mode: 'local',
  baseUrl: storeOfPage(),
  appToken: localSettings.appToken,
  ordersToken: 'customer',
  cardCallsToken: 'customer',
  localAdapters: true,
  everypay: {
    liveUrl: '/everypay/',
    sandboxUrl: '/everypay/',
    livePublicKey: localSettings.everypayPublicKey,
    sandboxPublicKey: localSettings.everypayPublicKey,
    customerTokenPrefix: 'cus_',
  },
  push: {
    oneSignalAppId: '00000000-0000-4000-8000-000000000000',
    senderId: '000000000000',
  },
  maps: { apiKey: 'local', directionsHost: 'https://www.google.com' },
  content: retailerContent,
  socialLinks: retailerSocialLinks,
};
