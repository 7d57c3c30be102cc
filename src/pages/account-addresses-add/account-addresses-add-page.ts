import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { InFlight } from '../../providers/in-flight/in-flight';
import { AddressEditorComponent } from '../../components/address-book/address-editor';
import { AddressFormModel } from '../../components/address-form/address-form-model';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { CustomerAddress } from '../../models/customer';
import { VkUppercasePipe, vkUppercase } from '../../pipes/vk-uppercase-pipe';
import { LanguageService } from '../../providers/language/language-service';
import {
  AddressBookService,
  findLatestAddress,
  replacingAddress,
} from '../../providers/region/address-book';
import { addressBookSave } from '../../components/address-book/address-screen-steps';

type AddressRegion = NonNullable<CustomerAddress['region']>;

/**
 * A new saved address, optionally made the default shipping and billing address. The address
 * is saved with the whole book first, then the defaults are set on the id the store gave it.
 */
@Component({
  selector: 'app-account-addresses-add-page',
  template: `
    <app-page-header [title]="'add_new_address_title' | translate" />
    <ion-content class="ion-padding">
      <app-address-editor
        [model]="addressForm"
        [cancelText]="cancelText"
        [saveText]="'add_button' | translate | vkUppercase"
        [saving]="saving"
        [ready]="valid()"
        [(shipping)]="new_default_shipping"
        [(billing)]="new_default_billing"
        (save)="addAddress()"
      />
    </ion-content>
  `,
  imports: [
    AddressEditorComponent,
    IonContent,
    PageHeaderComponent,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountAddressesAddPage {
  private readonly book = inject(AddressBookService);
  private readonly language = inject(LanguageService);
  private readonly saveAndClose = addressBookSave();

  protected readonly addressForm = new AddressFormModel();
  protected readonly form = this.addressForm.form;
  /** The chosen country's regions. */
  readonly regions = this.addressForm.regions;
  readonly new_default_shipping = signal(false);
  readonly new_default_billing = signal(false);
  protected readonly valid = this.addressForm.valid;
  protected readonly cancelText = vkUppercase(this.language.instant('cancel'));
  private readonly addedText = this.language.instant('addaddresssuccess');
  /**
   * The id the store gave this address when its list save went through but the defaults did
   * not: another try then saves over that address instead of adding it a second time.
   */
  private createdId: number | null = null;
  /** The save under way: a second one would be built from the book as it was before it. */
  protected readonly saving = new InFlight();
  private readonly ready = this.addressForm.countries.load();

  /**
   * The region the new address is sent with: empty members while its country has regions and
   * none is picked yet, no members at all for a country without regions.
   */
  get currentRegion(): AddressRegion {
    const region = this.addressForm.region();
    if (region) {
      return { region: region.name, region_id: Number(region.id), region_code: region.code };
    }
    return this.regions().length === 0 ? {} : { region: '', region_code: '', region_id: 0 };
  }

  /** The new address, its members in the order the store is sent them. */
  newAddress(): CustomerAddress {
    const value = this.addressForm.value();
    return {
      firstname: value.firstname,
      lastname: value.lastname,
      company: '',
      street: [value.street],
      city: value.city,
      region: { ...this.currentRegion },
      postcode: value.postcode,
      country_id: value.country,
      telephone: value.telephone,
    };
  }

  async addAddress(): Promise<void> {
    if (!this.valid()) return;
    await this.saving.run(() => this.save());
  }

  private save(): Promise<void> {
    return this.saveAndClose(async () => {
      const book = await this.book.book();
      const address = this.newAddress();
      const list =
        this.createdId === null
          ? [...book, address]
          : replacingAddress(book, this.createdId, { id: this.createdId, ...address });
      const listed = await this.book.saveList(list);
      const id = findLatestAddress(listed.addresses);
      this.createdId ??= id;
      const saved = await this.book.saveDefaults({
        shipping: this.new_default_shipping() ? this.createdId : null,
        billing: this.new_default_billing() ? this.createdId : null,
      });
      await this.book.adopt(saved);
    }, this.addedText);
  }
}
