import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { Id, ProductSummary } from '../../models/catalogue';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { Events } from '../../providers/events/events';
import { CategoryViewsStore } from '../../providers/product-service/category-views';
import { ProductService } from '../../providers/product-service/product-service';
import { CarouselDirective } from '../carousel/carousel';
import { ProductViewComponent } from '../product-view/product-view';

/** How many of the category's newest products are shown. */
export const RECOMMENDED_AMOUNT = 5;

/** The newest products of the category the shopper opened most often, on the landing. */
@Component({
  selector: 'app-recommended',
  templateUrl: './recommended.html',
  styleUrl: './recommended.scss',
  imports: [CarouselDirective, ProductViewComponent, TranslatePipe, VkUppercasePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecommendedComponent {
  private readonly views = inject(CategoryViewsStore);
  private readonly products = inject(ProductService);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);

  protected readonly max_cat = signal<Id | null>(null);
  /** None until the first reply. */
  protected readonly recommended = signal<ProductSummary[] | null>(null);
  private generation = 0;
  /**
   * The build made at creation, while it runs: a `landing:visible` that comes meanwhile is the
   * showing it already serves, so it must not ask a second time. The carousel may also be made
   * after the landing was shown (once the landing's content is in), and then the next
   * `landing:visible` is a new showing that must build.
   */
  private creationBuild: Promise<void> | null = null;

  constructor() {
    const stop = inject(Events).subscribe('landing:visible', () => this.onLandingVisible());
    inject(DestroyRef).onDestroy(stop);
    const build = this.build().finally(() => {
      if (this.creationBuild === build) this.creationBuild = null;
    });
    this.creationBuild = build;
  }

  private onLandingVisible(): void {
    if (this.creationBuild) {
      this.creationBuild = null;
      return;
    }
    void this.build();
  }

  protected open(product: ProductSummary): void {
    void this.navigation.open('ProductPage', {
      product_id: product.id,
      back_to: this.translate.instant('landing'),
    });
  }

  private async build(): Promise<void> {
    const generation = ++this.generation;
    const category = await this.views.recommended().catch(() => null);
    if (category === null || generation !== this.generation) return;
    this.max_cat.set(category);
    try {
      const reply = await this.products.getRecommended(category, RECOMMENDED_AMOUNT);
      const products = Array.isArray(reply) ? reply[0]?.products : undefined;
      if (generation === this.generation && Array.isArray(products)) {
        this.recommended.set(products);
      }
    } catch {
      // The carousel stays as it was; recommendations are not worth a message.
    }
  }
}
