/** Build modes: each one names a store server and the services the app talks to. */
export type ServerMode = 'prod' | 'dev' | 'local';

export interface SocialLink {
  network: 'facebook' | 'instagram' | 'twitter' | 'youtube';
  caption: string;
  url: string;
}

export interface Environment {
  mode: ServerMode;
  /** Store server address, ending in "/". Empty means the app's own origin. */
  baseUrl: string;
  /** Integration token of the store server. A secret: never log or show it. */
  appToken: string;
  /**
   * The credential of the order history call. The retailer's store answers it only for the
   * integration token (with a customer filter); the stand-in keeps it to the customer's own token.
   */
  ordersToken: 'app' | 'customer';
  /**
   * The credential of the card calls (saving a card, charging it). The retailer's payment module
   * expects the integration token; the stand-in takes the customer from the customer's own token
   * and refuses the integration token, which every copy of the app carries.
   */
  cardCallsToken: 'app' | 'customer';
  /** Whether device services that need the internet run against local stand-ins. */
  localAdapters: boolean;
  everypay: {
    liveUrl: string;
    sandboxUrl: string;
    livePublicKey: string;
    sandboxPublicKey: string;
    customerTokenPrefix: string;
  };
  push: { oneSignalAppId: string; senderId: string };
  maps: { apiKey: string; directionsHost: string };
  /** Content settings used inside the rich texts and links. */
  content: {
    siteUrl: string;
    salesEmail: string;
    salesPhone: string;
    customerServicePhone: string;
  };
  socialLinks: SocialLink[];
}
