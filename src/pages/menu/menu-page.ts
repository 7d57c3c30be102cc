/*
 * Shows the category tree and the information screens, and takes over the back button while it is
 * in view. The tree is loaded once when the page is created and read through the product service's
 * signal, while the expanded rows are the page's own state, kept as a set of ids. Opening a
 * category or screen goes through the navigation service; closing the menu or pressing back
 * selects another tab instead. The back handler is tied to the view's enter and leave hooks,
 * because a tab page can stay alive while hidden.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { chevronDown, chevronForward, close, personOutline } from 'ionicons/icons';
import type { ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';

import { AppTabs } from '../../app/ionic/tabs';
import { BACK_PRIORITY, backHandler } from '../../app/navigation/back-handler';
import { NavigationService } from '../../app/navigation/navigation-service';
import { SCREEN_SEGMENTS, ScreenId, TAB_ROOTS } from '../../app/navigation/screens';
import { CategoryNode, Id } from '../../models/catalogue';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { ApiFailure } from '../../providers/api/api-types';
import { ErrorService } from '../../providers/error-service/error-service';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { ProductService } from '../../providers/product-service/product-service';
import { UserService } from '../../providers/user-service/user-service';
import { TabHistory } from '../../app/navigation/tab-history';
import { InstallOffer } from '../../app/web-app/install-offer';

/**
 * The first tab's route segment, where the close button leads whatever tab was open before.
 */
const FIRST_TAB = SCREEN_SEGMENTS[TAB_ROOTS[0]];
const OWN_TAB = SCREEN_SEGMENTS.MenuPage;

/** The information screens, in the order the menu lists them. */
const INFO_ROWS: readonly { key: string; screen: ScreenId; grey: boolean }[] = [
  { key: 'aboutzel', screen: 'AboutPage', grey: true },
  { key: 'paymentmethods', screen: 'PaymentMethodsPage', grey: true },
  { key: 'storelocator', screen: 'StoreLocatorPage', grey: true },
  { key: 'followus', screen: 'SocialMediaPage', grey: false },
];

/** The category menu, two levels deep, with the information screens and the account link. */
@Component({
  selector: 'app-menu-page',
  templateUrl: './menu-page.html',
  styleUrl: './menu-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage implements OnInit, ViewWillEnter, ViewWillLeave, ViewDidLeave {
  private readonly products = inject(ProductService);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorService);
  private readonly navigation = inject(NavigationService);
  /**
   * Optional, so the page can be created where no tab bar is provided; close and onBack then
   * select nothing.
   */
  private readonly tabs = inject(AppTabs, { optional: true });
  protected readonly user = inject(UserService);

  protected readonly icons = { chevronDown, chevronForward, close, personOutline };
  protected readonly infoRows = INFO_ROWS;
  protected readonly install = inject(InstallOffer);
  protected readonly productTree = this.products.categoryTree;
  protected readonly promotion = this.products.promotion;
  protected readonly guest = this.user.guest;
  /**
   * Ids of the expanded rows. The set is replaced and never changed in place, since a signal
   * notifies only when it gets a different reference.
   */
  protected readonly openRows = signal<ReadonlySet<Id>>(new Set());

  private readonly history = inject(TabHistory);
  /**
   * Only created here; it takes effect from register on entering the view until remove on leaving
   * it, so a hidden menu does not answer the back button.
   */
  private readonly back = backHandler(BACK_PRIORITY.tabRoot, () => this.onBack());

  ngOnInit(): void {
    void this.loadTree();
  }

  ionViewWillEnter(): void {
    this.back.register();
  }

  ionViewWillLeave(): void {
    this.back.remove();
  }

  /** The menu always comes back with every row closed. */
  ionViewDidLeave(): void {
    // Done after leaving and not before, so the rows do not collapse in sight during the
    // transition.
    this.openRows.set(new Set());
  }

  protected isOpen(node: CategoryNode): boolean {
    return this.openRows().has(node.id);
  }

  /** A row with a sub-list (even an empty one) opens or closes it. */
  protected toggle(node: CategoryNode): void {
    // A node without a list of children has nothing to expand. An empty array passes, so such a
    // row still switches between open and closed.
    if (!Array.isArray(node.children_data)) return;
    this.openRows.update((open) => {
      const next = new Set(open);
      // delete returns true when the id was there, so one call both tests and closes. With {3, 7}
      // open, toggling 7 gives {3}; toggling 7 again finds nothing to delete and adds it back.
      if (!next.delete(node.id)) next.add(node.id);
      return next;
    });
  }

  /**
   * Drops children whose name is missing, empty or not a string, which would otherwise show as
   * blank rows. Anything but an array gives an empty list, so the template can loop over the
   * result directly.
   */
  protected named(children: CategoryNode[] | undefined): CategoryNode[] {
    if (!Array.isArray(children)) return [];
    return children.filter((child) => typeof child.name === 'string' && child.name !== '');
  }

  protected openCategory(id: Id): void {
    void this.navigation.open('CategoryPage', { catID: id });
  }

  protected openScreen(screen: ScreenId): void {
    void this.navigation.open(screen);
  }

  protected installApp(): void {
    void this.install.install();
  }

  protected close(): void {
    // Unlike onBack, this ignores the tab history.
    void this.tabs?.select(FIRST_TAB);
  }

  private onBack(): void {
    const target = this.history.backTo(OWN_TAB);
    // Removed before the tab switch, so a second press during the change does not run this again.
    // ionViewWillLeave then calls remove once more, so remove has to tolerate being repeated.
    this.back.remove();
    void this.tabs?.select(target);
  }

  /**
   * Catches its own failure and passes it to the error service, which is why ngOnInit can start it
   * without awaiting. The result is not returned: it reaches the template through productTree.
   */
  private async loadTree(): Promise<void> {
    this.loader.present();
    try {
      await this.products.loadCategoryTree();
    } catch (failure) {
      this.errors.handle(failure as Partial<ApiFailure>);
    } finally {
      // In finally, so the busy indicator goes away after a failed load too.
      this.loader.hide();
    }
  }
}
