import type { AnalyticsParams } from './analytics-sdks';

/** What the app asks of the native Facebook plugin: sign-in, the graph profile, app events. */
export interface FacebookNativeToken {
  token: string;
  userId: string;
}

export interface FacebookLoginPlugin {
  login(options: { permissions: string[] }): Promise<{ accessToken: FacebookNativeToken | null }>;
  logout(): Promise<void>;
  getCurrentAccessToken(): Promise<{ accessToken?: FacebookNativeToken | null }>;
  getProfile<T extends object>(options: { fields: readonly string[] }): Promise<T>;
  logEvent(options: {
    event: string;
    params?: AnalyticsParams;
    valueToSum?: number;
  }): Promise<void>;
  logPurchase(options: { amount: number; currency: string }): Promise<void>;
}
