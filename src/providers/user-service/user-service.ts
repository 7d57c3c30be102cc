import { Injectable, Injector, computed, inject, signal } from '@angular/core';

import { environment } from '../../environments/environment';
import { CustomerAddress, SavedCard, StoredUserRecord } from '../../models/customer';
import { AppControl } from '../../platform/app-control';
import { AppleIdentity } from '../../platform/apple-auth';
import { DeviceInfo } from '../../platform/device-info';
import { PushService } from '../../platform/push-service';
import { UserRecordStore } from '../../platform/user-record-store';
import { AnalyticsProvider } from '../analytics/analytics-provider';
import { Api } from '../api/api';
import { ApiFailure, RequestOptions, TokenKind } from '../api/api-types';
import { endpoints } from '../api/endpoints';
import { ErrorService } from '../error-service/error-service';
import { Events } from '../events/events';
import { LoaderService } from '../loader-service/loader-service';
import {
  ALL_TOPICS,
  Credentials,
  CustomerRecord,
  OrderSummary,
  PasswordChange,
  RegistrationRecord,
  StoreOrder,
  TopicTags,
} from './customer-types';
import { ordersArray } from './order-summaries';
import {
  EMPTY_SESSION,
  SessionSnapshot,
  findAddress,
  fromStoredRecord,
  hasGreekAddressWithoutRegion,
  sessionFromCustomer,
  sessionFromRecord,
  toStoredRecord,
} from './session-record';
import { AccountCalls } from './account-calls';
import { AFTER_SIGN_IN } from './after-sign-in';
import { SocialSignIn } from './social-sign-in';

export * from './customer-types';

/**
 * The session: who is signed in, with which customer token, the customer's names, default
 * addresses and saved cards, and the push choice. Every customer call to the store goes through
 * here. The stored copy lets a later launch resume without a server call.
 *
 * Operations that hand back the server's reply leave busy indicator and messages to their
 * callers; the others show the indicator and the server's message themselves.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(Api);
  private readonly device = inject(DeviceInfo);
  private readonly push = inject(PushService);
  private readonly records = inject(UserRecordStore);
  private readonly events = inject(Events);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorService);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly afterSignIn = inject(AFTER_SIGN_IN);
  private readonly injector = inject(Injector);
  private readonly appControl = inject(AppControl);

  private readonly state = signal<SessionSnapshot>({ ...EMPTY_SESSION, cards: [] });

  /** The whole session; every change replaces it, so readers never see half of one. */
  readonly session = this.state.asReadonly();
  readonly guest = computed(() => this.state().guest);
  /** 1 on, 0 off, null when the shopper was never asked. */
  readonly notifications = signal<number | null>(0);
  /** The customer record as last read from or saved to the store. */
  userObj: CustomerRecord | undefined = undefined;
  readonly userOrders = signal<OrderSummary[]>([]);

  get token(): string {
    return this.state().token;
  }
  get userID(): number | null {
    return this.state().userID;
  }
  get username(): string {
    return this.state().username;
  }
  get firstname(): string {
    return this.state().firstname;
  }
  get lastname(): string {
    return this.state().lastname;
  }
  get gender(): number {
    return this.state().gender;
  }
  get hasPassword(): boolean {
    return this.state().hasPassword;
  }
  get cards(): SavedCard[] {
    return this.state().cards;
  }
  get default_shipping(): CustomerAddress | null {
    return this.state().default_shipping;
  }
  get default_billing(): CustomerAddress | null {
    return this.state().default_billing;
  }

  /** Copies a stored record back into the session. */
  restoreSession(stored: StoredUserRecord): void {
    this.assign(sessionFromRecord(stored));
  }

  /** Writes the stored user record, whole, from the session. */
  setUser(): Promise<void> {
    return this.records.write(toStoredRecord(this.snapshot()));
  }

  async getStorageUser(): Promise<StoredUserRecord | null> {
    const record = await this.records.read<StoredUserRecord>();
    return record ? fromStoredRecord(record) : null;
  }

  /**
   * A card just saved at the payment provider: appended to the stored record's cards, which
   * become the session's, so the next checkout offers it.
   */
  async addCard(card: SavedCard): Promise<void> {
    const stored = await this.getStorageUser();
    const cards = [...(stored?.cards ?? this.cards), card];
    this.assign({ ...this.snapshot(), cards });
    await this.setUser();
  }

  async _loggedIn(): Promise<void> {
    await this.setUser();
    this.events.publish('user:loggedin');
  }

  async login(credentials: Credentials): Promise<void> {
    this.loader.present();
    try {
      const { username, password } = credentials;
      this.keepToken(
        await this.api.post<string>(
          endpoints.customerToken.path(),
          { username, password },
          this.headersFor(endpoints.customerToken),
        ),
      );
    } catch (failure) {
      this.fail(failure);
      return;
    }
    this.log('login', 'magento');
    await this.getUserDetails(credentials);
  }

  /** Completes a sign-in from the customer token that was just issued. */
  async getUserDetails(credentials?: Credentials): Promise<void> {
    try {
      this.assign(sessionFromCustomer(await this.getMagentoUser(), credentials, this.token));
      await this._loggedIn();
      await this.openAfterSignIn();
    } catch (failure) {
      this.errors.handle(failure as ApiFailure);
    } finally {
      this.loader.hide();
    }
  }

  async facebook_login(): Promise<void> {
    const social = this.social();
    try {
      await social.connectFacebook();
    } catch (failure) {
      // A cancelled or refused Facebook login carries no store message, so nothing is shown.
      this.errors.handle(failure as ApiFailure);
      return;
    }
    await this.get_fb_user();
  }

  async get_fb_user(): Promise<void> {
    this.log('login', 'facebook');
    const social = this.social();
    this.loader.present();
    try {
      this.keepToken(await social.facebookToken());
    } catch (failure) {
      this.fail(failure);
      return;
    }
    await this.getUserDetails();
  }

  async apple_login(): Promise<void> {
    const social = this.social();
    let identity: AppleIdentity;
    try {
      identity = await social.appleIdentity();
    } catch (failure) {
      social.showAppleFailure(failure);
      return;
    }
    this.loader.present();
    try {
      this.keepToken(await social.appleToken(identity));
    } catch (failure) {
      this.fail(failure);
      return;
    }
    await this.getUserDetails();
  }

  /** Creates the account, then signs the new customer in with what was registered. */
  signup(registration: RegistrationRecord): Promise<void> {
    this.loader.present();
    return this.account().signup(registration);
  }

  /** Signs out at the store, forgets the session and starts a new run. */
  async logout(): Promise<void> {
    void this.social().leaveFacebook();
    try {
      await this.account().logOutAtStore();
    } catch {
      // The store still knows the session: keep it, and say nothing.
      return;
    }
    this.resetSession();
    // Only the session goes: language, push choice, bag copy and wishlist stay on the device.
    await this.records.clear();
    await this.appControl.showSplash().catch(() => undefined);
    this.appControl.reload();
  }

  resetPassword(email: string): Promise<unknown> {
    return this.account().resetPassword(email);
  }

  getMagentoUser(): Promise<CustomerRecord> {
    return this.account().getMagentoUser();
  }

  /** Saves the customer's own record; the store takes the customer from the token. */
  updateUserDetails(body: { customer: CustomerRecord }): Promise<CustomerRecord> {
    return this.account().updateUserDetails(body);
  }

  /** Names and e-mail the store has just saved become the session's. */
  keepProfile(profile: Pick<SessionSnapshot, 'firstname' | 'lastname' | 'username'>): void {
    const { firstname, lastname, username } = profile;
    this.state.update((session) => ({ ...session, firstname, lastname, username }));
  }

  changeUserPassword(body: PasswordChange): Promise<unknown> {
    return this.account().changeUserPassword(body);
  }

  /**
   * The session's default-address copies as a saved customer record names them, or none where
   * it names none. The caller stores the user record when it is done.
   */
  refreshDefaultAddresses(record: CustomerRecord): void {
    this.state.update((session) => ({
      ...session,
      default_shipping: findAddress(record.addresses, record.default_shipping),
      default_billing: findAddress(record.addresses, record.default_billing),
    }));
  }

  hasInvalidAddresses(): boolean {
    return hasGreekAddressWithoutRegion(this.userObj);
  }

  /** Shows the busy indicator, which the call hides when it is done. */
  userOrdersOverview(): Promise<void> {
    this.loader.present();
    return this.account().userOrdersOverview();
  }

  /** The number of an order just placed, read as the history reads orders; none on failure. */
  orderNumber(orderId: string | number): Promise<string | null> {
    return this.account()
      .orderNumber(orderId)
      .catch(() => null);
  }

  ordersArray(orders: readonly StoreOrder[]): OrderSummary[] {
    return ordersArray(orders);
  }

  /** Starts the push service; only a device has one. */
  async initOneSignal(): Promise<void> {
    if (!this.device.isDevice()) return;
    await this.push.init(environment.push.oneSignalAppId, environment.push.senderId);
  }

  sendTags(tags: TopicTags = ALL_TOPICS): Promise<void> {
    return this.push.sendTags({ ...tags });
  }

  /** The headers an endpoint is called with: the session's customer token, or the app token. */
  headersFor(endpoint: { token: TokenKind }): RequestOptions {
    return endpoint.token === 'customer' ? this.api.userHeaders(this.token) : this.api.appHeaders();
  }

  /** A token just issued; the rest of the session follows once the customer is read. */
  private keepToken(token: string): void {
    this.state.update((session) => ({ ...session, token }));
  }

  private snapshot(): SessionSnapshot {
    return this.state();
  }

  private assign(session: SessionSnapshot): void {
    this.state.set(session);
  }

  /**
   * The tab bar and the push opt-in only ever stand on the root stack, so a sign-in started
   * from a screen inside a tab ends there as well.
   */
  private async openAfterSignIn(): Promise<void> {
    if (this.notifications() === 1) {
      await this.afterSignIn.openShop();
    } else {
      await this.afterSignIn.openPushChoice();
    }
  }

  private resetSession(): void {
    this.assign({ ...EMPTY_SESSION, cards: [] });
    this.notifications.set(0);
    this.userObj = undefined;
    this.userOrders.set([]);
  }

  /*
   * Taken from the injector when first called: the account calls ask for this service
   * themselves, and the social steps bring the Facebook and Apple adapters along, which a run
   * that never signs in that way need not make.
   */
  private social(): SocialSignIn {
    return this.injector.get(SocialSignIn);
  }

  private account(): AccountCalls {
    return this.injector.get(AccountCalls);
  }

  private fail(failure: unknown): void {
    this.errors.handle(failure as ApiFailure);
    this.loader.hide();
  }

  private log(event: 'login' | 'sign_up', method: 'magento' | 'facebook'): void {
    this.analytics.logEvent(event, { method }).catch(() => undefined);
  }
}
