import { InjectionToken } from '@angular/core';

/**
 * Where a completed sign-in leads. The screens belong to the app shell, which provides this;
 * the session service only says which of the two it is.
 */
export interface AfterSignIn {
  /** The tab bar, as the new root. */
  openShop(): Promise<unknown>;
  /** The push opt-in, on the root stack. */
  openPushChoice(): Promise<unknown>;
}

export const AFTER_SIGN_IN = new InjectionToken<AfterSignIn>('AFTER_SIGN_IN');
