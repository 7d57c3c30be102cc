import { Environment } from './environment.model';
import { retailerContent, retailerSocialLinks } from './shared-settings';

// Production: the retailer's live store.
// PLACEHOLDERS: replace every value marked REPLACE with the retailer's real address, tokens and keys
// before a release build. They are kept here and nowhere else.
export const environment: Environment = {
  mode: 'prod',
  baseUrl: 'https://REPLACE-store.zelshoes.example/',
  appToken: 'REPLACE_WITH_PROD_INTEGRATION_TOKEN',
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
