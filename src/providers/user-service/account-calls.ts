import { Injectable, inject } from '@angular/core';

import { AnalyticsProvider } from '../analytics/analytics-provider';
import { Api } from '../api/api';
import { ApiFailure } from '../api/api-types';
import { endpoints } from '../api/endpoints';
import { ErrorService } from '../error-service/error-service';
import { LanguageService } from '../language/language-service';
import { LoaderService } from '../loader-service/loader-service';
import { ToastService } from '../toast-service/toast-service';
import { CustomerRecord, PasswordChange, RegistrationRecord } from './customer-types';
import {
  ORDERS_TOKEN,
  OrderListReply,
  customerOrderQuery,
  customerOrdersQuery,
  orderHistory,
  orderNumberOf,
} from './orders-overview';
import { UserService } from './user-service';

/**
 * The customer calls of the account and checkout screens, behind the names `UserService` gives
 * them. Those that show the busy indicator find it shown already, and hide it when they are done.
 */
@Injectable({ providedIn: 'root' })
export class AccountCalls {
  private readonly api = inject(Api);
  private readonly user = inject(UserService);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorService);
  private readonly toast = inject(ToastService);
  private readonly language = inject(LanguageService);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly ordersToken = inject(ORDERS_TOKEN);

  /** Creates the account, then signs the new customer in with what was registered. */
  async signup(registration: RegistrationRecord): Promise<void> {
    try {
      await this.api.post(
        endpoints.createCustomer.path(),
        registration,
        this.user.headersFor(endpoints.createCustomer),
      );
    } catch (failure) {
      this.errors.handle(failure as ApiFailure);
      this.loader.hide();
      return;
    }
    const signingIn = this.user.login({
      username: registration.customer.email,
      password: registration.password,
    });
    void this.toast.present(this.language.instant('registrationSuccessMessage'));
    this.analytics.logEvent('sign_up', { method: 'magento' }).catch(() => undefined);
    // The indicator is shared: this closes it although the sign-in above is still running.
    this.loader.hide();
    await signingIn;
  }

  resetPassword(email: string): Promise<unknown> {
    return this.api.put(
      endpoints.passwordReset.path(),
      { email, template: 'email_reset', websiteId: 1 },
      this.user.headersFor(endpoints.passwordReset),
    );
  }

  /** Ends the session at the store; it fails when the store still knows the session. */
  logOutAtStore(): Promise<unknown> {
    return this.api.get(
      endpoints.customerLogout.path(this.user.token),
      null,
      this.user.headersFor(endpoints.customerLogout),
    );
  }

  async getMagentoUser(): Promise<CustomerRecord> {
    const record = await this.api.get<CustomerRecord>(
      endpoints.customerMe.path(),
      null,
      this.user.headersFor(endpoints.customerMe),
    );
    this.user.userObj = record;
    return record;
  }

  async updateUserDetails(body: { customer: CustomerRecord }): Promise<CustomerRecord> {
    const saved = await this.api.put<CustomerRecord>(
      endpoints.customerMeSave.path(),
      body,
      this.user.headersFor(endpoints.customerMeSave),
    );
    this.user.userObj = saved;
    return saved;
  }

  changeUserPassword(body: PasswordChange): Promise<unknown> {
    return this.api.put(
      endpoints.customerPassword.path(),
      body,
      this.user.headersFor(endpoints.customerPassword),
    );
  }

  async userOrdersOverview(): Promise<void> {
    try {
      const reply = await this.api.get<OrderListReply>(
        endpoints.orders.path(),
        customerOrdersQuery(this.user.userID),
        this.user.headersFor({ token: this.ordersToken }),
      );
      this.user.userOrders.set(orderHistory(reply));
    } catch (failure) {
      this.errors.handle(failure as ApiFailure);
    } finally {
      this.loader.hide();
    }
  }

  /** The order's number (`increment_id`), or none when it cannot be read; nothing is shown. */
  async orderNumber(orderId: string | number): Promise<string | null> {
    try {
      const reply = await this.api.get<OrderListReply>(
        endpoints.orders.path(),
        customerOrderQuery(this.user.userID, orderId),
        this.user.headersFor({ token: this.ordersToken }),
      );
      return orderNumberOf(reply, orderId);
    } catch {
      return null;
    }
  }
}
