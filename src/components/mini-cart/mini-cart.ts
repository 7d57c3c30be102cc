import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  inject,
  input,
  output,
} from '@angular/core';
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
  host: { '(click)': 'onTap($event)', '[class.standalone]': 'standalone()' },
})
export class MiniCartComponent {
  private readonly cart = inject(CartProvider);
  private readonly events = inject(Events);

  /**
   * Over a screen that stands above the tab bar: the whole screen is dimmed, the bubble points
   * nowhere, and the link is handed to that screen, which must clear the way to the bag first.
   */
  readonly standalone = input(false, { transform: booleanAttribute });
  readonly viewBag = output();

  protected readonly visible = this.cart.miniCartVisible;

  protected openBag(): void {
    if (this.standalone()) this.viewBag.emit();
    else this.events.publish('cart:show');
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
