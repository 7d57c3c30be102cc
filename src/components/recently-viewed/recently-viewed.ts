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
import { RecentlyViewedEntry } from '../../models/catalogue';
import { productCopyKey, usableCopy } from '../../providers/product-service/product-copy';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { Events } from '../../providers/events/events';
import { RecentlyViewedStore } from '../../providers/product-service/recently-viewed';
import { CarouselDirective } from '../carousel/carousel';

interface ShownEntry extends RecentlyViewedEntry {
  /** The product's name from its stored details, for the picture's alternative text. */
  name: string;
}

/** The last products the shopper opened, newest first, on the landing. */
@Component({
  selector: 'app-recently-viewed',
  templateUrl: './recently-viewed.html',
  styleUrl: './recently-viewed.scss',
  imports: [CarouselDirective, TranslatePipe, VkUppercasePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecentlyViewedComponent {
  private readonly store = inject(RecentlyViewedStore);
  private readonly storage = inject(KeyValueStorage);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);

  protected readonly entries = signal<ShownEntry[]>([]);
  // A build that started earlier must not overwrite a later one.
  private generation = 0;
  /**
   * The build made at creation, while it runs. The carousel can be made after the landing's
   * first `landing:visible` (a new tab bar after signing in draws it once the landing's content
   * is in), so it builds when made; a `landing:visible` meanwhile is the showing it serves.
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

  protected open(entry: RecentlyViewedEntry): void {
    void this.navigation.open('ProductPage', {
      product_id: entry.id,
      back_to: this.translate.instant('landing'),
    });
  }

  protected async clear(): Promise<void> {
    this.generation++;
    this.creationBuild = null;
    this.entries.set([]);
    await this.store.clear().catch(() => undefined);
  }

  private async build(): Promise<void> {
    const generation = ++this.generation;
    this.entries.set([]);
    const list = await this.store.newestFirst().catch(() => []);
    const shown = await Promise.all(list.map((entry) => this.withName(entry)));
    if (generation === this.generation) this.entries.set(shown);
  }

  private async withName(entry: RecentlyViewedEntry): Promise<ShownEntry> {
    const copy = usableCopy(await this.storage.get(productCopyKey(entry.id)).catch(() => null));
    return { ...entry, name: copy ? `${copy.brand} ${copy.name}` : String(entry.id) };
  }
}
