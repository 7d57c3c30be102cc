import { Environment } from './environment.model';
import { retailerContent, retailerSocialLinks } from './shared-settings';

// Development: the retailer's staging store.
// PLACEHOLDERS: replace every value marked REPLACE with the staging store's address and tokens.
export const environment: Environment = {
  mode: 'dev',
  baseUrl: 'https://REPLACE-staging.zelshoes.example/',
  appToken: 'REPLACE_WITH_DEV_INTEGRATION_TOKEN',
  ordersToken: 'app',
  cardCallsToken: 'app',
  localAdapters: false,
  everypay: {
    liveUrl: 'https://REPLACE-button.everypay.example/',
    sandboxUrl: 'https://REPLACE-sandbox-button.everypay.example/',
    livePublicKey: 'REPLACE_WITH_LIVE_PUBLIC_KEY',
    sandboxPublicKey: 'REPLACE_WITH_SANDBOX_PUBLIC_KEY',
    customerTokenPrefix: 'cus_',
  },
  push: {
    oneSignalAppId: '00000000-0000-0000-0000-000000000000',
    senderId: '000000000000',
  },
  maps: { apiKey: 'REPLACE_WITH_MAPS_KEY', directionsHost: 'https://www.google.com' },
  content: retailerContent,
  socialLinks: retailerSocialLinks,
};
