import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter, map } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslateService } from '@ngx-translate/core';
import type { ViewWillEnter } from '@ionic/angular/common';

import { NavigationService } from '../../app/navigation/navigation-service';
import { SCREEN_SEGMENTS } from '../../app/navigation/screens';
import { LaunchLink } from '../../app/startup/launch-link';
import { CarouselDirective } from '../../components/carousel/carousel';
import { ProductViewComponent } from '../../components/product-view/product-view';
import { RecentlyViewedComponent } from '../../components/recently-viewed/recently-viewed';
import { RecommendedComponent } from '../../components/recommended/recommended';
import {
  Banner,
  LandingContent,
  PlainBanner,
  ProductSummary,
  ProductTab,
  ProductTabs,
} from '../../models/catalogue';
import { AnalyticsProvider } from '../../providers/analytics/analytics-provider';
import { ApiFailure } from '../../providers/api/api-types';
import { ErrorService } from '../../providers/error-service/error-service';
import { Events } from '../../providers/events/events';
import { ProductService } from '../../providers/product-service/product-service';

/** The product tabs in the order they are offered; the number is the tab's place. */
const TAB_KEYS: readonly (keyof ProductTabs)[] = ['new_arrivals', 'best_sellers', 'on_trend'];

export interface ShownTab {
  n: number;
  key: keyof ProductTabs;
  tab: ProductTab;
}

/** The tabs a landing content offers, each keeping its place even when one before it is missing. */
export function productTabsOf(content: LandingContent | null): ShownTab[] {
  const tabs = content?.product_tabs;
  if (!tabs) return [];
  return TAB_KEYS.flatMap((key, i) => {
    const tab = tabs[key];
    return tab ? [{ n: i + 1, key, tab }] : [];
  });
}

/** The landing's own address: its tab's root, with nothing pushed over it. */
function isLandingAddress(url: string): boolean {
  const parts = url
    .split(/[?#]/)[0]
    .split('/')
    .filter(Boolean)
    .map((part) => part.split(';')[0]);
  return (
    parts.length === 2 &&
    parts[0] === SCREEN_SEGMENTS.TabsPage &&
    parts[1] === SCREEN_SEGMENTS.LandingPage
  );
}

/** The shop window: banners, featured products, the promotion, and the two carousels. */
@Component({
  selector: 'app-landing-page',
  templateUrl: './landing-page.html',
  styleUrl: './landing-page.scss',
  imports: [
    IonContent,
    CarouselDirective,
    ProductViewComponent,
    RecommendedComponent,
    RecentlyViewedComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LandingPage implements OnInit, ViewWillEnter {
  private readonly products = inject(ProductService);
  private readonly events = inject(Events);
  private readonly errors = inject(ErrorService);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly launchLink = inject(LaunchLink);

  protected readonly content = this.products.landing;
  /** Until the landing reply, or its failure, is in: placeholders stand in for the content. */
  protected readonly waiting = signal(!this.products.landing());
  protected readonly activeTab = signal(1);
  protected readonly tabs = computed(() => productTabsOf(this.content()));

  constructor() {
    inject(AnalyticsProvider).setScreen('Landing');
  }

  ngOnInit(): void {
    const link = this.launchLink;
    if (!link.opened) {
      void this.loadLanding();
      return;
    }
    // Beneath the screen of the link the app was opened at, the content and its pictures wait
    // until the shopper comes to the landing (or the link came to nothing).
    const address = toSignal(
      this.router.events.pipe(
        filter((event) => event instanceof NavigationEnd),
        map((event) => event.urlAfterRedirects),
      ),
      { initialValue: this.router.url, injector: this.injector },
    );
    const watch = effect(
      () => {
        if (link.pending() || !isLandingAddress(address())) return;
        watch.destroy();
        untracked(() => void this.loadLanding());
      },
      { injector: this.injector },
    );
  }

  ionViewWillEnter(): void {
    this.events.publish('landing:visible');
  }

  protected changeTab(n: number): void {
    this.activeTab.set(n);
  }

  /** A banner opens its category, with its brands unless told otherwise. */
  protected openBanner(banner: Banner | PlainBanner, withBrand = true): void {
    const params: Record<string, unknown> = { catID: banner.catID };
    if (withBrand && typeof banner.brand === 'string' && banner.brand !== '') {
      params['brand'] = banner.brand;
    }
    void this.navigation.open('CategoryPage', params);
  }

  protected openProduct(product: ProductSummary): void {
    void this.navigation.open('ProductPage', {
      product_id: product.id,
      back_to: this.translate.instant('landing'),
    });
  }

  protected shown(banner: Banner | undefined): banner is Banner {
    return typeof banner?.image === 'string' && banner.image !== '';
  }

  private async loadLanding(): Promise<void> {
    try {
      await this.products.loadLanding();
    } catch (failure) {
      this.errors.handle(failure as Partial<ApiFailure>);
    } finally {
      this.waiting.set(false);
    }
  }
}
