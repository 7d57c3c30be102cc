import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { NonNullableFormBuilder } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { informationCircleOutline, trashOutline } from 'ionicons/icons';

import { InFlight } from '../../providers/in-flight/in-flight';
import { NavigationService } from '../../app/navigation/navigation-service';
import {
  AddressFormComponent,
  addressFormGroup,
  recheckForCountry,
  requireRegion,
} from '../../components/address-form/address-form';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { CountryRecord, RegionRecord } from '../../models/address';
import { sameId } from '../../models/catalogue';
import { CustomerAddress } from '../../models/customer';
import { VkUppercasePipe, vkUppercase } from '../../pipes/vk-uppercase-pipe';
import { ApiFailure } from '../../providers/api/api-types';
import { ErrorService } from '../../providers/error-service/error-service';
import { LanguageService } from '../../providers/language/language-service';
import { LoaderService } from '../../providers/loader-service/loader-service';
import {
  AddressBookService,
  addressLine,
  replacingAddress,
  withoutAddress,
} from '../../providers/region/address-book';
import { RegionProvider } from '../../providers/region/region-provider';
import { findRegion, regionsOf, withRegion } from '../../providers/region/region-rules';
import { UserService } from '../../providers/user-service/user-service';
import { closingAfterSave, deleteConfirmation } from '../account-addresses/address-screen-steps';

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
      <ion-list lines="none">
        @if (isDefault('shipping')) {
          <ion-item>
            <ion-icon slot="start" [icon]="icons.info" aria-hidden="true" />
            <p class="info">{{ 'pref_shipping' | translate }}</p>
          </ion-item>
        } @else {
          <ion-item>
            <ion-toggle
              justify="space-between"
              [checked]="new_default_shipping()"
              (ionChange)="new_default_shipping.set($event.detail.checked)"
              >{{ 'make_pref_shipping' | translate }}</ion-toggle
            >
          </ion-item>
        }
        @if (isDefault('billing')) {
          <ion-item>
            <ion-icon slot="start" [icon]="icons.info" aria-hidden="true" />
            <p class="info">{{ 'pref_billing' | translate }}</p>
          </ion-item>
        } @else {
          <ion-item>
            <ion-toggle
              justify="space-between"
              [checked]="new_default_billing()"
              (ionChange)="new_default_billing.set($event.detail.checked)"
              >{{ 'make_pref_billing' | translate }}</ion-toggle
            >
          </ion-item>
        }
      </ion-list>
      <app-address-form
        [form]="form"
        [countries]="countries()"
        [regions]="regions()"
        [cancelText]="cancelText"
        (countryChange)="changeCountry($event)"
        (regionChange)="changeRegion($event)"
      />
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
      <ion-button
        expand="block"
        [disabled]="!valid() || saving.busy()"
        [attr.aria-busy]="saving.busy() || null"
        (click)="updateAddress()"
      >
        {{ 'save' | translate | vkUppercase }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    .info {
      margin: 8px 0;
    }
    .delete {
      margin-top: 24px;
    }
  `,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonToggle,
    IonButton,
    AddressFormComponent,
    PageHeaderComponent,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountAddressesEditPage {
  private readonly user = inject(UserService);
  private readonly regionProvider = inject(RegionProvider);
  private readonly book = inject(AddressBookService);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorService);
  private readonly language = inject(LanguageService);
  private readonly closeAfterSave = closingAfterSave();
  private readonly confirmDelete = deleteConfirmation();

  readonly address_id = inject(NavigationService).paramsFor(inject(ActivatedRoute))['address_id'];
  /** The record as it was when the screen opened: the defaults it names decide the toggles. */
  private readonly record = this.user.userObj;
  /**
   * The working copy: the whole address as received, deeply copied, so members the screen
   * does not edit are sent back as they were.
   */
  address: CustomerAddress | null = structuredClone(
    this.record?.addresses?.find((a) => sameId(a.id, this.address_id)) ?? null,
  );
  protected readonly form = addressFormGroup(inject(NonNullableFormBuilder));
  protected readonly countries = signal<CountryRecord[]>([]);
  readonly regions = signal<RegionRecord[]>([]);
  readonly new_default_shipping = signal(false);
  readonly new_default_billing = signal(false);
  /** The id of the region shown as chosen. */
  currentRegion: number | null = null;
  protected readonly valid = signal(false);
  protected readonly title = signal('');
  protected readonly icons = { info: informationCircleOutline, bin: trashOutline };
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
    const watch = this.form.valueChanges.subscribe(() => this.refresh());
    inject(DestroyRef).onDestroy(() => watch.unsubscribe());
    this.ready = this.loadCountries();
  }

  isDefault(kind: 'shipping' | 'billing'): boolean {
    const id = kind === 'shipping' ? this.record?.default_shipping : this.record?.default_billing;
    return this.address !== null && sameId(id, this.address_id);
  }

  /** With the country just picked, or the one the form holds when the list arrives. */
  changeCountry(picked?: string): void {
    if (!this.address) return;
    if (picked !== undefined) this.form.controls.country.setValue(picked, { emitEvent: false });
    this.currentRegion = null;
    this.regions.set([]);
    const country = this.form.controls.country.value;
    const regions = country ? regionsOf(this.countries(), country) : [];
    if (regions.length === 0) {
      this.address = regionless(this.address);
      requireRegion(this.form.controls.region, false);
    } else {
      this.regions.set(regions);
      requireRegion(this.form.controls.region, true);
      // A region of the country chosen before is no region of this one: the input is emptied
      // and the working copy forgets it, so only a region of this country can be saved.
      const saved = findRegion(regions, this.address.region_id);
      if (!saved) this.address = regionless(this.address);
      this.currentRegion = saved ? Number(saved.id) : null;
      this.form.controls.region.setValue(saved ? String(saved.id) : '', { emitEvent: false });
      this.form.controls.region.updateValueAndValidity({ emitEvent: false });
    }
    recheckForCountry(this.form);
    this.refresh();
  }

  changeRegion(regionId: string): void {
    const region = findRegion(this.regions(), regionId);
    if (!region || !this.address) return;
    this.currentRegion = Number(region.id);
    this.address = withRegion(this.address, region);
  }

  /** The working copy with the form's inputs; further street lines stay as they were. */
  edited(): CustomerAddress | null {
    if (!this.address) return null;
    const value = this.form.getRawValue();
    const [, ...moreLines] = this.address.street ?? [];
    return {
      ...this.address,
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
    if (!copy || !this.form.valid) return;
    await this.saving.run(() => this.save(copy));
  }

  warnDelete(): Promise<void> {
    return this.confirmDelete(() => this.deleteAddress());
  }

  async deleteAddress(): Promise<void> {
    if (!this.address) return;
    await this.saving.run(() => this.remove());
  }

  private async save(copy: CustomerAddress): Promise<void> {
    this.loader.present();
    try {
      await this.book.saveList(replacingAddress(await this.book.book(), this.address_id, copy));
      const saved = await this.book.saveDefaults({
        shipping: this.new_default_shipping() ? copy.id : null,
        billing: this.new_default_billing() ? copy.id : null,
      });
      await this.book.adopt(saved);
    } catch (failure) {
      this.errors.handle(failure as ApiFailure);
      this.loader.hide();
      return;
    }
    this.loader.hide();
    this.closeAfterSave(this.changedText);
  }

  private async remove(): Promise<void> {
    this.loader.present();
    try {
      const saved = await this.book.saveList(
        withoutAddress(await this.book.book(), this.address_id),
      );
      await this.book.adopt(saved);
    } catch (failure) {
      this.errors.handle(failure as ApiFailure);
      this.loader.hide();
      return;
    }
    this.loader.hide();
    this.closeAfterSave(this.deletedText);
  }

  private fillForm(): void {
    const address = this.address;
    if (!address) return;
    this.form.setValue(
      {
        firstname: address.firstname ?? '',
        lastname: address.lastname ?? '',
        country: address.country_id ?? '',
        region: '',
        city: address.city ?? '',
        street: address.street?.[0] ?? '',
        postcode: address.postcode ?? '',
        telephone: address.telephone ?? '',
      },
      { emitEvent: false },
    );
    this.refresh();
  }

  private refresh(): void {
    this.valid.set(this.address !== null && this.form.valid);
    const { street, city } = this.form.getRawValue();
    this.title.set(vkUppercase(addressLine({ street: [street], city })));
  }

  private async loadCountries(): Promise<void> {
    try {
      this.countries.set(await this.regionProvider.getCountries());
    } catch {
      // No countries: no region rule runs, and the form keeps what it was filled with.
      return;
    }
    this.changeCountry();
  }
}
