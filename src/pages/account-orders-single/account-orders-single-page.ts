import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { SimpleProduct } from '../../models/catalogue';
import { moneyText } from '../../models/money';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { ProductService } from '../../providers/product-service/product-service';
import { OrderSummary } from '../../providers/user-service/user-service';

/** The order the list was tapped on; a screen opened without one shows an empty order. */
function orderParam(value: unknown): OrderSummary | null {
  const order = value as Partial<OrderSummary> | null | undefined;
  return order && typeof order === 'object' ? (order as OrderSummary) : null;
}

/**
 * One past order's products. Every size is looked up at once and shown as its reply arrives,
 * so the rows follow the replies; a size the catalogue no longer knows is left out.
 */
@Component({
  selector: 'app-account-orders-single-page',
  templateUrl: './account-orders-single-page.html',
  styleUrl: './account-orders-single-page.scss',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    PageHeaderComponent,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountOrdersSinglePage {
  private readonly products = inject(ProductService);

  protected readonly order = orderParam(
    inject(NavigationService).paramsFor(inject(ActivatedRoute))['order'],
  );
  protected readonly sizes = signal<SimpleProduct[]>([]);
  protected readonly money = moneyText;

  constructor() {
    const skus = Array.isArray(this.order?.items) ? this.order.items : [];
    for (const sku of skus) void this.lookUp(String(sku));
  }

  private async lookUp(sku: string): Promise<void> {
    let record: SimpleProduct;
    try {
      record = await this.products.vkGetSimple(sku);
    } catch {
      // A product taken out of the catalogue since: the rest of the order still shows.
      return;
    }
    if (record) this.sizes.update((list) => [...list, record]);
  }
}
