import { DOCUMENT, Injectable, inject } from '@angular/core';

import { AppleAuth, AppleIdentity } from '../../platform/apple-auth';
import { FacebookAuth } from '../../platform/facebook-auth';
import { Api } from '../api/api';
import { endpoints } from '../api/endpoints';

const FACEBOOK_PERMISSIONS = ['public_profile', 'user_photos', 'email', 'user_birthday'];
const FACEBOOK_FIELDS = ['first_name', 'last_name', 'gender', 'email'];

/**
 * The provider side of the Facebook and Apple sign-ins: asking the provider for the identity
 * and trading it for a customer token at the store. What follows (the session, the busy
 * indicator, the messages) belongs to `UserService`.
 */
@Injectable({ providedIn: 'root' })
export class SocialSignIn {
  private readonly api = inject(Api);
  private readonly facebook = inject(FacebookAuth);
  private readonly apple = inject(AppleAuth);
  private readonly document = inject(DOCUMENT);

  /** Signs in to Facebook unless already connected; throws when the shopper cancels. */
  async connectFacebook(): Promise<void> {
    if ((await this.facebook.getLoginStatus()) !== 'connected') {
      await this.facebook.login(FACEBOOK_PERMISSIONS);
    }
  }

  /** The customer token for the connected Facebook profile. */
  async facebookToken(): Promise<string> {
    const profile = await this.facebook.getProfile(FACEBOOK_FIELDS);
    const { id, first_name, last_name, email } = profile;
    // The store checks the token against the identity instead of trusting the profile.
    const accessToken = await this.facebook.accessToken();
    return this.storeToken({ id, first_name, last_name, email, accessToken });
  }

  /** Apple's answer for this app; throws when the shopper cancels or the device refuses. */
  appleIdentity(): Promise<AppleIdentity> {
    return this.apple.authorize();
  }

  /** The customer token for an identity Apple gave. */
  appleToken(identity: AppleIdentity): Promise<string> {
    return this.storeToken({ ...identity, type: 'apple' });
  }

  /** The web view's alert is the system's own dialog inside the app container. */
  showAppleFailure(failure: unknown): void {
    const f = failure as { localizedDescription?: unknown; message?: unknown } | null;
    const text = f?.localizedDescription ?? f?.message ?? failure;
    this.document.defaultView?.alert(String(text));
  }

  async leaveFacebook(): Promise<void> {
    try {
      if ((await this.facebook.getLoginStatus()) === 'connected') await this.facebook.logout();
    } catch {
      // Facebook's own session does not decide the sign-out.
    }
  }

  private storeToken(data: object): Promise<string> {
    return this.api.post<string>(endpoints.socialLogin.path(), { data }, this.api.appHeaders());
  }
}
