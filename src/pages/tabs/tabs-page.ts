import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';

import { AppTabs } from '../../app/ionic/tabs';
import { SCREEN_SEGMENTS, TAB_ROOTS } from '../../app/navigation/screens';
import { MiniCartComponent } from '../../components/mini-cart/mini-cart';
import { MiniWishlistComponent } from '../../components/mini-wishlist/mini-wishlist';
import { CartProvider } from '../../providers/cart/cart-provider';
import { Events } from '../../providers/events/events';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { UserService } from '../../providers/user-service/user-service';
import { WishlistService } from '../../providers/wishlist-service/wishlist-service';
import { TabHistory } from '../../app/navigation/tab-history';
import { noteTabCounts } from '../../app/startup/start-shell';
import { TabSelection } from './tab-selection';

interface TabDef {
  /** The URL segment of the tab's root screen, which is also the tab's name. */
  segment: string;
  icon: string;
  /** Translation key of the tab's accessible name. */
  label: string;
  badge?: 'cart' | 'wishlist';
}

// The tabs carry no titles; these keys only name them for assistive technology.
const TAB_DETAILS: Record<string, Omit<TabDef, 'segment'>> = {
  LandingPage: { icon: 'home', label: 'home' },
  MenuPage: { icon: 'menu', label: 'menu_tab' },
  CartPage: { icon: 'cart', label: 'bag', badge: 'cart' },
  WishlistPage: { icon: 'wishlist', label: 'wishlist_tab', badge: 'wishlist' },
  SearchPage: { icon: 'search', label: 'search' },
};

const TABS: readonly TabDef[] = TAB_ROOTS.map((root) => ({
  segment: SCREEN_SEGMENTS[root],
  ...TAB_DETAILS[root],
}));

const BAG = TAB_ROOTS.indexOf('CartPage');
const WISHLIST = TAB_ROOTS.indexOf('WishlistPage');

/**
 * The shop's main screen: five tabs, each with a stack of its own, the bag and wishlist counts
 * as badges, and the two confirmation overlays over it all. Selecting the bag tab reloads the
 * bag, except when the bag or the wishlist closes and the bar goes back to the tab before.
 */
@Component({
  selector: 'app-tabs-page',
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
  imports: [
    AppTabs,
    IonTabBar,
    IonTabButton,
    IonBadge,
    TranslatePipe,
    MiniCartComponent,
    MiniWishlistComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly cart = inject(CartProvider);
  private readonly wishlist = inject(WishlistService);
  private readonly user = inject(UserService);
  private readonly loader = inject(LoaderService);
  private readonly events = inject(Events);
  private readonly tabs = viewChild.required(AppTabs);
  private readonly selection = new TabSelection(inject(TabHistory));
  /** Tab switches made here whose navigation has not reported back yet, oldest first. */
  private readonly awaitedEchoes: string[] = [];

  protected readonly tabDefs = TABS;
  protected readonly selected = signal(this.selection.current);
  protected readonly cartCount = this.cart.cartCount;
  protected readonly wishlistCount = this.wishlist.wishlistCount;

  constructor() {
    const stops = [
      this.events.subscribe('cart:show', () => this.select(BAG)),
      this.events.subscribe('wishlist:show', () => this.select(WISHLIST)),
      this.events.subscribe('cart:hide', () => this.select(this.selection.back())),
      this.events.subscribe('wishlist:hide', () => this.select(this.selection.back())),
    ];
    inject(DestroyRef).onDestroy(() => stops.forEach((stop) => stop()));
    // The page draws the next launch's tab bar with these before the app has started.
    effect(() => noteTabCounts(this.cartCount(), this.wishlistCount()));
  }

  /** A tap takes effect at once; the tab bar's own navigation to that tab follows. */
  protected onTabTapped(event: Event): void {
    const { tab } = (event as CustomEvent<{ tab?: string }>).detail ?? {};
    const index = TABS.findIndex((def) => def.segment === tab);
    if (index >= 0) this.applyHere(index);
  }

  /**
   * A tab switch the navigation made. The echo of a tap or a selection made here was applied
   * already, and on a busy phone it can arrive after a later change: applied again it would
   * undo that change (and reload the bag). Only a switch nobody asked for here (an address)
   * is applied.
   */
  protected onTabsDidChange(segment: string): void {
    const echoed = this.awaitedEchoes.indexOf(segment);
    if (echoed >= 0) {
      // Switches asked for before this one were overtaken; their echoes will not come.
      this.awaitedEchoes.splice(0, echoed + 1);
      return;
    }
    const index = TABS.findIndex((def) => def.segment === segment);
    if (index >= 0) this.apply(index);
  }

  private select(index: number): void {
    this.applyHere(index);
    void this.tabs().select(TABS[index].segment);
  }

  /** A change made here, whose navigation reports back later. */
  private applyHere(index: number): void {
    if (index !== this.selection.current) this.awaitedEchoes.push(TABS[index].segment);
    this.apply(index);
  }

  private apply(index: number): void {
    const refreshBag = this.selection.change(index);
    this.selected.set(this.selection.current);
    // A guest has no bag to load, so there is nothing to wait for either.
    if (refreshBag && !this.user.guest()) {
      this.loader.present();
      void this.cart.initCart();
    }
  }
}
