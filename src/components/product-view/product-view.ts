import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { heart, heartOutline } from 'ionicons/icons';

import { ProductSummary } from '../../models/catalogue';
import { offerBadge } from '../../models/price-text';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { WishlistService } from '../../providers/wishlist-service/wishlist-service';

/**
 * One product as a card: picture with the offer badge, prices, the wishlist heart, brand and
 * name. A tap anywhere but on the heart is reported as `opened`; the host decides what opens.
 */
@Component({
  selector: 'app-product-view',
  templateUrl: './product-view.html',
  styleUrl: './product-view.scss',
  imports: [IonIcon, TranslatePipe, VkUppercasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'opened.emit()' },
})
export class ProductViewComponent {
  private readonly wishlist = inject(WishlistService);

  readonly product = input.required<ProductSummary>();
  readonly opened = output<void>();

  protected readonly icons = { heart, heartOutline };
  protected readonly offer = computed(() => offerBadge(this.product()));
  protected readonly onSale = computed(() => this.product().sale_price !== null);
  protected readonly inWishlist = computed(() => this.wishlist.isInWishlist(this.product().id));
  protected readonly label = computed(() => `${this.product().brand} ${this.product().name}`);

  /** The heart keeps its tap to itself: it never opens the product. */
  protected toggleHeart(event: Event): void {
    event.stopPropagation();
    this.wishlist.toggleWishlist(this.product());
  }
}
