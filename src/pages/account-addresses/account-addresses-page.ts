import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { createOutline, trashOutline } from 'ionicons/icons';

import { InFlight } from '../../providers/in-flight/in-flight';
import { NavigationService } from '../../app/navigation/navigation-service';
import { ScreenId } from '../../app/navigation/screens';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { ApiFailure } from '../../providers/api/api-types';
import { ErrorService } from '../../providers/error-service/error-service';
import { LanguageService } from '../../providers/language/language-service';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { isDefaultBilling, isDefaultShipping } from '../../providers/region/address-bodies';
import {
  AddressBookService,
  addressLine,
  withoutAddress,
} from '../../providers/region/address-book';
import { ToastService } from '../../providers/toast-service/toast-service';
import { CustomerRecord, UserService } from '../../providers/user-service/user-service';
import {
  CLOSE_AFTER_SAVE_MS,
  MESSAGE_MS,
  deleteConfirmation,
} from '../../components/address-book/address-screen-steps';

interface AddressRow {
  id: number | undefined;
  line: string;
  shipping: boolean;
  billing: boolean;
}

/**
 * The customer's saved addresses with their default marks. It draws from the session's
 * customer record, which the hub reads, and from the replies of its own deletes.
 */
@Component({
  selector: 'app-account-addresses-page',
  templateUrl: './account-addresses-page.html',
  styles: `
    .empty {
      text-align: center;
    }
    .empty-title {
      font-weight: 700;
    }
    .line {
      color: var(--ion-text-color);
      font-size: 15px;
    }
    .mark {
      font-weight: 700;
    }
  `,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    IonFooter,
    PageHeaderComponent,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountAddressesPage implements ViewWillEnter {
  private readonly user = inject(UserService);
  private readonly book = inject(AddressBookService);
  private readonly navigation = inject(NavigationService);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorService);
  private readonly toast = inject(ToastService);
  private readonly confirmDelete = deleteConfirmation();
  private readonly deletedText = inject(LanguageService).instant('deleteaddresssuccess');

  protected readonly icons = { edit: createOutline, bin: trashOutline };
  protected readonly record = signal<CustomerRecord | undefined>(this.user.userObj);
  protected readonly rows = computed<AddressRow[]>(() => {
    const record = this.record();
    return (record?.addresses ?? []).map((address) => ({
      id: address.id,
      line: addressLine(address),
      shipping: isDefaultShipping(record, address),
      billing: isDefaultBilling(record, address),
    }));
  });
  /**
   * The delete under way. Each delete sends the whole book without one address, so a second one
   * built before the first reply would put the first address back: one at a time.
   */
  protected readonly deleting = new InFlight();
  private readonly ready: Promise<void>;

  constructor() {
    this.ready = this.readRecordIfMissing();
  }

  /** Back from the add or edit screen, whose saves replaced the session's record. */
  ionViewWillEnter(): void {
    if (this.user.userObj) this.record.set(this.user.userObj);
  }

  editAddress(id: number | undefined): void {
    void this.navigation.open('AccountAddressesEditPage', { address_id: id });
  }

  pushPage(page: ScreenId): void {
    void this.navigation.open(page);
  }

  warnDelete(id: number | undefined): Promise<void> {
    return this.confirmDelete(() => this.deleteAddress(id));
  }

  async deleteAddress(id: number | undefined): Promise<void> {
    await this.deleting.run(() => this.remove(id));
  }

  private async remove(id: number | undefined): Promise<void> {
    this.loader.present();
    let saved: CustomerRecord;
    try {
      saved = await this.book.saveList(withoutAddress(await this.book.book(), id));
      this.record.set(saved);
      await this.book.adopt(saved);
    } catch (failure) {
      this.errors.handle(failure as ApiFailure);
      this.loader.hide();
      return;
    }
    void this.toast.present(this.deletedText, MESSAGE_MS);
    // The indicator stays up while the message is read.
    setTimeout(() => this.loader.hide(), CLOSE_AFTER_SAVE_MS);
  }

  /**
   * The hub reads the record before this screen can be opened; when that read failed there is
   * nothing to draw from, so it is read here, rather than showing an empty book that is not.
   */
  private async readRecordIfMissing(): Promise<void> {
    if (this.record()) return;
    try {
      this.record.set(await this.user.getMagentoUser());
    } catch (failure) {
      this.errors.handle(failure as ApiFailure);
    }
  }
}
