import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { trashOutline } from 'ionicons/icons';

import { InFlight } from '../../providers/in-flight/in-flight';
import { NavigationService } from '../../app/navigation/navigation-service';
import { AddressEditorComponent } from '../../components/address-book/address-editor';
import { AddressFormModel } from '../../components/address-form/address-form-model';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { sameId } from '../../models/catalogue';
import { CustomerAddress } from '../../models/customer';
import { VkUppercasePipe, vkUppercase } from '../../pipes/vk-uppercase-pipe';
import { LanguageService } from '../../providers/language/language-service';
import {
  AddressBookService,
  addressLine,
  replacingAddress,
  withoutAddress,
} from '../../providers/region/address-book';
import { withRegion } from '../../providers/region/region-rules';
import { UserService } from '../../providers/user-service/user-service';
import {
  addressBookSave,
  deleteConfirmation,
} from '../../components/address-book/address-screen-steps';

/** The address with its region name, code and both ids removed. */
function regionless(address: CustomerAddress): CustomerAddress {
  const copy: CustomerAddress = { ...address, region: {} };
  delete copy.region_id;
  return copy;
}

/**
 * Changes or deletes one saved address, and can make it a default. The screen works on a deep
 * copy of the address, so leaving without saving changes nothing in the session's record.
 */
@Component({
  selector: 'app-account-addresses-edit-page',
  template: `
    <app-page-header [title]="title()" />
    <ion-content class="ion-padding">
      <app-address-editor
        [model]="addressForm"
        [cancelText]="cancelText"
        [saveText]="'save' | translate | vkUppercase"
        [saving]="saving"
        [ready]="valid()"
        [shippingIsDefault]="isDefault('shipping')"
        [billingIsDefault]="isDefault('billing')"
        [(shipping)]="new_default_shipping"
        [(billing)]="new_default_billing"
        (save)="updateAddress()"
      >
        <ion-button
          class="delete"
          expand="block"
          fill="outline"
          color="dark"
          [disabled]="saving.busy()"
          [attr.aria-busy]="saving.busy() || null"
          (click)="warnDelete()"
        >
          <ion-icon slot="start" [icon]="icons.bin" aria-hidden="true" />
          {{ 'delete_button' | translate }}
        </ion-button>
      </app-address-editor>
    </ion-content>
  `,
  imports: [
    AddressEditorComponent,
    IonButton,
    IonContent,
    IonIcon,
    PageHeaderComponent,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountAddressesEditPage {
  private readonly user = inject(UserService);
  private readonly book = inject(AddressBookService);
  private readonly language = inject(LanguageService);
  private readonly saveAndClose = addressBookSave();
  private readonly confirmDelete = deleteConfirmation();

  readonly address_id = inject(NavigationService).paramsFor(inject(ActivatedRoute))['address_id'];
  /** The record as it was when the screen opened: the defaults it names decide the toggles. */
  private readonly record = this.user.userObj;
  /**
   * The working copy: the whole address as received, deeply copied, so members the screen
   * does not edit are sent back as they were.
   */
  readonly address: CustomerAddress | null = structuredClone(
    this.record?.addresses?.find((a) => sameId(a.id, this.address_id)) ?? null,
  );
  protected readonly addressForm = new AddressFormModel();
  protected readonly form = this.addressForm.form;
  /** The chosen country's regions. */
  readonly regions = this.addressForm.regions;
  readonly new_default_shipping = signal(false);
  readonly new_default_billing = signal(false);
  protected readonly valid = computed(() => this.address !== null && this.addressForm.valid());
  protected readonly title = signal('');
  protected readonly icons = { bin: trashOutline };
  protected readonly cancelText = vkUppercase(this.language.instant('deleteAlert.cancel'));
  private readonly changedText = this.language.instant('editaddresssuccess');
  private readonly deletedText = this.language.instant('deleteaddresssuccess');
  /**
   * A save or delete under way: the next one would be built from the book as it was before it,
   * so there is one at a time.
   */
  protected readonly saving = new InFlight();
  private readonly ready: Promise<void>;

  constructor() {
    this.fillForm();
    const watch = this.form.valueChanges.subscribe(() => this.showTitle());
    inject(DestroyRef).onDestroy(() => watch.unsubscribe());
    this.ready = this.addressForm.countries.load();
  }

  /** The id of the region shown as chosen. */
  get currentRegion(): number | null {
    const region = this.addressForm.region();
    return region ? Number(region.id) : null;
  }

  isDefault(kind: 'shipping' | 'billing'): boolean {
    const id = kind === 'shipping' ? this.record?.default_shipping : this.record?.default_billing;
    return this.address !== null && sameId(id, this.address_id);
  }

  /** The working copy with the form's inputs; further street lines stay as they were. */
  edited(): CustomerAddress | null {
    if (!this.address) return null;
    const value = this.addressForm.value();
    const [, ...moreLines] = this.address.street ?? [];
    return {
      ...this.withChosenRegion(this.address),
      firstname: value.firstname,
      lastname: value.lastname,
      country_id: value.country,
      street: [value.street, ...moreLines],
      city: value.city,
      postcode: value.postcode,
      telephone: value.telephone,
    };
  }

  async updateAddress(): Promise<void> {
    const copy = this.edited();
    if (!copy || !this.valid()) return;
    await this.saving.run(() => this.save(copy));
  }

  warnDelete(): Promise<void> {
    return this.confirmDelete(() => this.deleteAddress());
  }

  async deleteAddress(): Promise<void> {
    if (!this.address) return;
    await this.saving.run(() => this.remove());
  }

  private save(copy: CustomerAddress): Promise<void> {
    return this.saveAndClose(async () => {
      await this.book.saveList(replacingAddress(await this.book.book(), this.address_id, copy));
      const saved = await this.book.saveDefaults({
        shipping: this.new_default_shipping() ? copy.id : null,
        billing: this.new_default_billing() ? copy.id : null,
      });
      await this.book.adopt(saved);
    }, this.changedText);
  }

  private remove(): Promise<void> {
    return this.saveAndClose(async () => {
      const rest = withoutAddress(await this.book.book(), this.address_id);
      await this.book.adopt(await this.book.saveList(rest));
    }, this.deletedText);
  }

  /**
   * The working copy with the region as the form has it. Until the countries arrive no rule
   * can be told, and the address keeps the region it was saved with; a saved region still
   * chosen is kept as it was saved.
   */
  private withChosenRegion(address: CustomerAddress): CustomerAddress {
    if (!this.addressForm.countries.known()) return address;
    const region = this.addressForm.region();
    if (!region) return regionless(address);
    return sameId(region.id, address.region_id) ? address : withRegion(address, region);
  }

  private fillForm(): void {
    const address = this.address;
    if (address) {
      this.addressForm.fill({
        firstname: address.firstname ?? '',
        lastname: address.lastname ?? '',
        country: address.country_id ?? '',
        // Shown as chosen once the countries arrive, if it is one of its country's regions.
        region: address.region_id ? String(address.region_id) : '',
        city: address.city ?? '',
        street: address.street?.[0] ?? '',
        postcode: address.postcode ?? '',
        telephone: address.telephone ?? '',
      });
    }
    this.showTitle();
  }

  private showTitle(): void {
    const { street, city } = this.form.getRawValue();
    this.title.set(vkUppercase(addressLine({ street: [street], city })));
  }
}
