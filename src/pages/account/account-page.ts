import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { ViewWillEnter } from '@ionic/angular/common';

import { NavigationService } from '../../app/navigation/navigation-service';
import { isRegistered } from '../../app/navigation/registry';
import { ScreenId } from '../../app/navigation/screens';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { UserService } from '../../providers/user-service/user-service';

/** One row of the hub: a screen pushed on the menu tab's stack, or sign-out when none. */
interface HubRow {
  key: string;
  screen: ScreenId | null;
}

const ROWS: readonly HubRow[] = [
  { key: 'myorders', screen: 'AccountOrdersPage' },
  { key: 'mydetails', screen: 'AccountDetailsPage' },
  { key: 'changepassword', screen: 'AccountPasswordPage' },
  { key: 'myaddresses', screen: 'AccountAddressesPage' },
  { key: 'pushsettings', screen: 'AccountNotificationsPage' },
  { key: 'changelanguage', screen: 'AccountLanguagePage' },
  { key: 'signout', screen: null },
];

const PICTURES: Readonly<Record<number, string>> = {
  1: 'assets/images/profile-men.svg',
  2: 'assets/images/profile-women.svg',
};
const NEUTRAL_PICTURE = 'assets/images/profile.svg';

const ADDRESS_DIALOG: ScreenId = 'AddressMigrationPage';

/** The banner picture for the customer record's gender: 1 men, 2 women, anything else neutral. */
function bannerPicture(gender: unknown): string {
  return (typeof gender === 'number' && PICTURES[gender]) || NEUTRAL_PICTURE;
}

/**
 * The signed-in customer's menu. It reads the customer record afresh each time it is opened,
 * since the profile and address screens pushed from here work on that record.
 */
@Component({
  selector: 'app-account-page',
  templateUrl: './account-page.html',
  styleUrl: './account-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage implements ViewWillEnter {
  private readonly user = inject(UserService);
  private readonly loader = inject(LoaderService);
  private readonly navigation = inject(NavigationService);

  // The greeting is the same fixed English word in both languages, as on the menu.
  protected readonly hello = 'hello';
  protected readonly firstname = signal(this.user.firstname);
  protected readonly picture = signal<string | null>(null);
  protected readonly rows = ROWS.filter(
    (row) => row.key !== 'changepassword' || this.user.hasPassword,
  );
  private left = false;
  private readonly ready: Promise<void>;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
    this.ready = this.load();
  }

  /** A profile saved on a screen pushed from here may have changed the name. */
  ionViewWillEnter(): void {
    this.firstname.set(this.user.firstname);
  }

  protected back(): void {
    void this.navigation.back();
  }

  protected choose(row: HubRow): void {
    if (row.screen) {
      void this.navigation.open(row.screen);
    } else {
      void this.user.logout();
    }
  }

  private async load(): Promise<void> {
    this.loader.present();
    let gender: unknown;
    try {
      ({ gender } = await this.user.getMagentoUser());
    } catch {
      // The rows work without the record; the banner just stays without a picture.
      this.loader.hide();
      return;
    }
    this.picture.set(bannerPicture(gender));
    const checked = this.checkAddresses();
    this.loader.hide();
    await checked;
  }

  /** Greek addresses saved without a region must be completed before the account is used. */
  private async checkAddresses(): Promise<void> {
    // Left before the record arrived: the dialog and its pop would land on another screen.
    if (this.left || !this.user.hasInvalidAddresses()) return;
    // A build without the dialog shows nothing, and nothing declined means nothing to leave.
    const shown = isRegistered(ADDRESS_DIALOG);
    let saved: boolean | undefined;
    try {
      saved = await this.navigation.openModal<boolean>(ADDRESS_DIALOG);
    } catch (err) {
      console.error('Address dialog could not be opened', err);
      return;
    }
    if (shown && saved !== true && !this.left) void this.navigation.back();
  }
}
