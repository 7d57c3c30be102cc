import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { InFlight } from '../../providers/in-flight/in-flight';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { AddressCountries } from '../../components/address-form/address-form-model';
import { RegionRecord } from '../../models/address';
import { CustomerAddress } from '../../models/customer';
import { VkUppercasePipe, vkUppercase } from '../../pipes/vk-uppercase-pipe';
import { ApiFailure } from '../../providers/api/api-types';
import { ErrorService } from '../../providers/error-service/error-service';
import { LanguageService } from '../../providers/language/language-service';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { AddressBookService, addressLine } from '../../providers/region/address-book';
import { findRegion, withRegion } from '../../providers/region/region-rules';
import { hasGreekAddressWithoutRegion } from '../../providers/user-service/session-record';
import { UserService } from '../../providers/user-service/user-service';

/**
 * Asks for the regions that saved Greek addresses still lack, and saves the whole book at once.
 * The picks are made on a copy, so closing the dialog leaves the session's record as it was.
 * Closes with true once saved, with false when the customer leaves.
 */
@Component({
  selector: 'app-address-migration-page',
  templateUrl: './address-migration-page.html',
  styles: `
    .notice {
      text-align: center;
    }
    .block {
      margin-top: 16px;
    }
    .line {
      margin: 0 0 8px;
    }
  `,
  imports: [
    IonContent,
    IonSelect,
    IonSelectOption,
    IonFooter,
    IonButton,
    PageHeaderComponent,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressMigrationPage {
  private readonly user = inject(UserService);
  private readonly book = inject(AddressBookService);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorService);
  // Not named `modal`: Ionic sets a member of that name on the component it shows.
  private readonly dialog = inject(IonModalToken, { optional: true });
  private readonly language = inject(LanguageService);

  protected readonly countries = new AddressCountries();
  /** The dialog's own copy of the book, in the record's order. */
  protected readonly addresses = signal<CustomerAddress[] | null>(null);
  protected readonly isBtnDisabled = signal(true);
  protected readonly title = vkUppercase(this.language.instant('addressmigrationtitle'));
  protected readonly regionLabel = `${this.language.instant('region')}*`;
  protected readonly cancelText = vkUppercase(this.language.instant('cancel'));
  protected readonly addressLine = addressLine;
  /** The save under way: UPDATE again would send the book a second time. */
  protected readonly saving = new InFlight();
  private readonly ready: Promise<void>;

  constructor() {
    this.ready = this.load();
  }

  protected getRegions(address: CustomerAddress): RegionRecord[] {
    return this.countries.regionsOf(address.country_id);
  }

  protected pick(position: number, regionId: unknown): void {
    const address = this.addresses()?.[position];
    const region = address && findRegion(this.getRegions(address), regionId as string);
    if (region) this.setRegion(region, position);
  }

  setRegion(region: RegionRecord, position: number): void {
    this.addresses.update((list) =>
      (list ?? []).map((address, i) => (i === position ? withRegion(address, region) : address)),
    );
    this.isBtnDisabled.set(!this.isInputsValid());
  }

  /** Complete once no Greek address is left without a region; other countries never count. */
  isInputsValid(): boolean {
    const addresses = this.addresses();
    return addresses !== null && !hasGreekAddressWithoutRegion({ addresses });
  }

  async updateAddresses(): Promise<void> {
    const addresses = this.addresses();
    if (!addresses || !this.isInputsValid()) return;
    await this.saving.run(() => this.save(addresses));
  }

  private async save(addresses: CustomerAddress[]): Promise<void> {
    this.loader.present();
    try {
      await this.book.adopt(await this.book.saveList(addresses));
    } catch (failure) {
      this.errors.handle(failure as ApiFailure);
      return;
    } finally {
      this.loader.hide();
    }
    // Closed only once the indicator is gone: two overlays leaving together keep the page
    // hidden from screen readers.
    await this.loader.gone();
    await this.close(true);
  }

  async dismiss(): Promise<void> {
    await this.close(false);
  }

  private async close(saved: boolean): Promise<void> {
    await this.dialog?.dismiss(saved);
  }

  private async load(): Promise<void> {
    // Without countries no region can be offered: the list stays away and nothing is said.
    const countries = this.countries.load();
    try {
      const record = this.user.userObj ?? (await this.user.getMagentoUser());
      this.addresses.set(structuredClone(record.addresses ?? []));
      this.isBtnDisabled.set(!this.isInputsValid());
    } catch (failure) {
      // No book to complete: the customer can only close the dialog.
      this.errors.handle(failure as ApiFailure);
    }
    await countries;
  }
}
