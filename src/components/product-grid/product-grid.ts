import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

import { ProductSummary } from '../../models/catalogue';
import { ListingState } from '../listing-controls/listing-state';
import { ProductViewComponent } from '../product-view/product-view';

/**
 * A listing's products, in one or two columns as the shopper chose, with the next page loaded
 * as the end of the grid scrolls into view. Place it directly in the screen's `ion-content`.
 * A new first page (another order, other filters, a reload) is shown from its top: left where
 * the last list ended, the shopper would land amid the new list, or past its end.
 */
@Component({
  selector: 'app-product-grid',
  template: `
    <div class="grid" [class.dual]="state().dual()">
      @for (product of products(); track $index) {
        <app-product-view [product]="product" (opened)="opened.emit(product)" />
      }
    </div>
    <ion-infinite-scroll
      [disabled]="state().lastPage() || !state().listing()"
      (ionInfinite)="doInfinite($event)"
    >
      <ion-infinite-scroll-content />
    </ion-infinite-scroll>
  `,
  styles: `
    .grid {
      display: grid;
      grid-template-columns: 1fr;
      gap: 24px 12px;
      padding: 16px;

      &.dual {
        grid-template-columns: 1fr 1fr;
      }
    }
  `,
  imports: [IonInfiniteScroll, IonInfiniteScrollContent, ProductViewComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductGridComponent {
  readonly state = input.required<ListingState>();
  readonly opened = output<ProductSummary>();

  protected readonly products = computed(() => this.state().listing()?.products ?? []);
  private readonly content = inject(IonContent, { optional: true });

  constructor() {
    effect(() => {
      if (this.state().firstPagesShown() > 1) void this.content?.scrollToTop(0);
    });
  }

  protected async doInfinite(event: Event): Promise<void> {
    await this.state().nextPage();
    await (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }
}
