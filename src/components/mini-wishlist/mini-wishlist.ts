import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { Events } from '../../providers/events/events';
import { WishlistService } from '../../providers/wishlist-service/wishlist-service';
import { isInsideBubble } from '../mini-cart/mini-cart';

/**
 * Confirms an addition to the wishlist, over the tab screen. The wishlist service shows it; a tap
 * on the dim layer outside the bubble hides it, the link opens the wishlist tab and hides it.
 */
@Component({
  selector: 'app-mini-wishlist',
  templateUrl: './mini-wishlist.html',
  styleUrl: './mini-wishlist.scss',
  imports: [TranslatePipe, VkUppercasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'onTap($event)' },
})
export class MiniWishlistComponent {
  private readonly wishlist = inject(WishlistService);
  private readonly events = inject(Events);

  protected readonly visible = this.wishlist.miniWishlistVisible;

  protected viewWishlist(): void {
    this.events.publish('wishlist:show');
    this.wishlist.show();
  }

  protected onTap(event: Event): void {
    if (isInsideBubble(event)) return;
    this.wishlist.hideMiniWishlist();
  }
}
