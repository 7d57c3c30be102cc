/*
 * Lists the customer's orders from the list held by UserService and opens the one that is tapped.
 * Creating the page asks the service for a fresh overview; the page itself keeps no copy and does
 * not handle the reply.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { OrderSummary, UserService } from '../../providers/user-service/user-service';
import { orderDate } from './order-date';

/**
 * The customer's past orders, newest first. What the last visit of this run left shows at once
 * and is replaced when the store answers; nothing here changes an order.
 */
@Component({
  selector: 'app-account-orders-page',
  templateUrl: './account-orders-page.html',
  styleUrl: './account-orders-page.scss',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonChip,
    PageHeaderComponent,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountOrdersPage {
  private readonly user = inject(UserService);
  private readonly navigation = inject(NavigationService);

  /**
   * The service's own signal, so a list it sets later appears here without further code.
   */
  protected readonly orders = this.user.userOrders;
  /**
   * Exposed as a field because a template can reach only members of its component.
   */
  protected readonly date = orderDate;

  constructor() {
    // Not awaited, so the list already held can render while the request runs.
    void this.user.userOrdersOverview();
  }

  protected open(order: OrderSummary): void {
    // Passes the whole order, from which the next page takes its title, total and SKUs.
    void this.navigation.open('AccountOrdersSinglePage', { order });
  }
}
