import { Environment } from './environment.model';
import { retailerContent, retailerSocialLinks } from './shared-settings';
import localSettings from './local-settings.json';

// Local: the stand-in store server on the app's own origin. The stand-in reads the same
// local-settings.json, so the two always agree on the app token and the card provider's key.
export const environment: Environment = {
  mode: 'local',
  baseUrl: '',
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
