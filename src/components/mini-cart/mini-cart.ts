import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { CartProvider } from '../../providers/cart/cart-provider';
import { Events } from '../../providers/events/events';

/**
 * Confirms an addition to the bag, over the tab screen. The bag service shows it; a tap on the
 * dim layer outside the bubble hides it, the link opens the bag tab.
 */
@Component({
  selector: 'app-mini-cart',
  templateUrl: './mini-cart.html',
  styleUrl: './mini-cart.scss',
  imports: [TranslatePipe, VkUppercasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'onTap($event)' },
})
export class MiniCartComponent {
  private readonly cart = inject(CartProvider);
  private readonly events = inject(Events);

  protected readonly visible = this.cart.miniCartVisible;

  protected viewBag(): void {
    this.events.publish('cart:show');
  }

  protected onTap(event: Event): void {
    if (isInsideBubble(event)) return;
    this.cart.hideMiniCart();
  }
}

export function isInsideBubble(event: Event): boolean {
  const target = event.target;
  return target instanceof Element && target.closest('.bubble') !== null;
}
