import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import type { ViewWillLeave } from '@ionic/angular/common';

import { InFlight } from '../../providers/in-flight/in-flight';
import { NavigationService } from '../../app/navigation/navigation-service';
import { FormFieldComponent } from '../../components/form-field/form-field';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { email, required } from '../../models/validators';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { ApiFailure } from '../../providers/api/api-types';
import { ErrorService } from '../../providers/error-service/error-service';
import { LanguageService } from '../../providers/language/language-service';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { ToastService } from '../../providers/toast-service/toast-service';
import { CustomerRecord, UserService } from '../../providers/user-service/user-service';

const CLOSE_AFTER_SAVE_MS = 2000;

interface Profile {
  firstname: string;
  lastname: string;
  email: string;
  /** 0 when none was ever chosen: no choice shows, and the form still counts as filled. */
  gender: number;
}

function profileOf(record: CustomerRecord | undefined): Profile {
  return {
    firstname: record?.firstname ?? '',
    lastname: record?.lastname ?? '',
    email: record?.email ?? '',
    gender: typeof record?.gender === 'number' ? record.gender : 0,
  };
}

const sameProfile = (a: Profile, b: Profile) =>
  a.firstname === b.firstname &&
  a.lastname === b.lastname &&
  a.email === b.email &&
  a.gender === b.gender;

/**
 * The customer's names, e-mail and gender. The whole customer record goes back to the store
 * with the edits, so whatever else it holds is kept; only the saved cards stay out of it.
 */
@Component({
  selector: 'app-account-details-page',
  templateUrl: './account-details-page.html',
  styleUrl: './account-details-page.scss',
  imports: [
    IonContent,
    IonButton,
    IonRadioGroup,
    IonRadio,
    ReactiveFormsModule,
    FormFieldComponent,
    PageHeaderComponent,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountDetailsPage implements ViewWillLeave {
  private readonly user = inject(UserService);
  private readonly loader = inject(LoaderService);
  private readonly toast = inject(ToastService);
  private readonly errors = inject(ErrorService);
  private readonly language = inject(LanguageService);
  private readonly navigation = inject(NavigationService);
  private readonly fields = inject(NonNullableFormBuilder);

  protected readonly form = this.fields.group({
    firstname: this.fields.control('', [required]),
    lastname: this.fields.control('', [required]),
    email: this.fields.control('', [required, email]),
    gender: this.fields.control(0),
  });
  /** What the store holds, as far as this screen knows: a save compares against it. */
  private readonly saved = signal<Profile>(profileOf(undefined));
  /** The save under way: a second tap or enter would send the record again. */
  protected readonly sending = new InFlight();
  private readonly values = toSignal(this.form.valueChanges, {
    initialValue: this.form.getRawValue(),
  });

  protected readonly canSave = computed(() => {
    const current = { ...this.form.getRawValue(), ...this.values() };
    return !this.sending.busy() && this.form.valid && !sameProfile(current, this.saved());
  });
  protected readonly emailError = computed(() =>
    this.values().email ? 'invalidemail' : 'emailisrequired',
  );

  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.left = true;
      // A pending close must not pop whatever screen is shown after this one has gone.
      clearTimeout(this.closeTimer);
    });
    if (this.user.userObj) this.fill(this.user.userObj);
    else void this.readRecord();
  }

  /** Covered, or left for another tab: a pop then would close some other screen. */
  ionViewWillLeave(): void {
    clearTimeout(this.closeTimer);
  }

  protected async save(): Promise<void> {
    if (!this.canSave()) return;
    await this.sending.run(() => this.send());
  }

  private async send(): Promise<void> {
    const edited = this.form.getRawValue();
    // The record keeps the edits even when the store refuses them, so a retry starts from them.
    const record: CustomerRecord = { ...this.user.userObj, ...edited };
    this.user.userObj = record;
    // The saved cards belong to the payment module, which keeps them itself.
    const customer = { ...record };
    delete customer.extension_attributes;
    this.loader.present();
    try {
      await this.user.updateUserDetails({ customer });
    } catch (failure) {
      this.loader.hide();
      this.errors.handle(failure as ApiFailure);
      return;
    }
    this.user.keepProfile({
      firstname: edited.firstname,
      lastname: edited.lastname,
      username: edited.email,
    });
    await this.user.setUser().catch((err: unknown) => {
      // Saved at the store all the same; the next sign-in writes the record again.
      console.error('The session could not be stored', err);
    });
    this.loader.hide();
    this.saved.set(edited);
    void this.toast.present(this.language.instant('usersuccess'), 3000);
    if (this.left) return;
    this.closeTimer = setTimeout(() => void this.navigation.back(), CLOSE_AFTER_SAVE_MS);
  }

  /** The hub could not read the record: without it a save would send an empty customer. */
  private async readRecord(): Promise<void> {
    this.loader.present();
    try {
      this.fill(await this.user.getMagentoUser());
    } catch (failure) {
      this.errors.handle(failure as ApiFailure);
    } finally {
      this.loader.hide();
    }
  }

  private fill(record: CustomerRecord): void {
    const profile = profileOf(record);
    this.saved.set(profile);
    this.form.setValue(profile);
  }
}
