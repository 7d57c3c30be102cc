/*
 * Collects the old password and the new one twice, and sends the change once the three fields are
 * filled and the two new entries agree. Form values are mirrored into a signal so that canSubmit
 * can combine them with the state of the request; the same computed value gates submit itself.
 * After a success the session is stored, a message appears and a timer goes back, while a refusal
 * goes to the error service and leaves the form usable.
 */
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
import { TranslatePipe } from '@ngx-translate/core';
import type { ViewWillLeave } from '@ionic/angular/common';

import { InFlight } from '../../providers/in-flight/in-flight';
import { NavigationService } from '../../app/navigation/navigation-service';
import { FormFieldComponent } from '../../components/form-field/form-field';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { required } from '../../models/validators';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { ApiFailure } from '../../providers/api/api-types';
import { ErrorService } from '../../providers/error-service/error-service';
import { LanguageService } from '../../providers/language/language-service';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { ToastService } from '../../providers/toast-service/toast-service';
import { UserService } from '../../providers/user-service/user-service';

const CLOSE_AFTER_SAVE_MS = 2000;

/**
 * Changes the password of a customer who signs in with one. The store applies its own rules
 * to the new password and says why it refuses one; only the mismatch is caught here.
 */
@Component({
  selector: 'app-account-password-page',
  templateUrl: './account-password-page.html',
  styleUrl: './account-password-page.scss',
  imports: [
    IonContent,
    IonButton,
    ReactiveFormsModule,
    FormFieldComponent,
    PageHeaderComponent,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPasswordPage implements ViewWillLeave {
  private readonly user = inject(UserService);
  private readonly loader = inject(LoaderService);
  private readonly toast = inject(ToastService);
  private readonly errors = inject(ErrorService);
  private readonly navigation = inject(NavigationService);
  /**
   * Declared above form because field initialisers run from top to bottom and form uses it.
   */
  private readonly fields = inject(NonNullableFormBuilder);

  /**
   * Runs at once as part of field initialisation, where inject is allowed, and fixes both texts in
   * the language in use when the page is created.
   */
  private readonly texts = (() => {
    const language = inject(LanguageService);
    return {
      success: language.instant('passwordsuccess'),
      mismatch: language.instant('passwordsDontMatch'),
    };
  })();

  protected readonly form = this.fields.group({
    currentPassword: this.fields.control('', [required]),
    newPassword: this.fields.control('', [required]),
    confirmation: this.fields.control('', [required]),
  });
  /**
   * valueChanges emits nothing until the first edit, so the signal needs the starting values.
   */
  private readonly values = toSignal(this.form.valueChanges, {
    initialValue: this.form.getRawValue(),
  });
  /** The change under way: a second one would send the old password again. */
  protected readonly sending = new InFlight();
  /** Changed and about to close: the old password no longer holds. */
  private readonly changed = signal(false);
  /**
   * Leaves the mismatch out on purpose: the button stays usable and submit can tell the customer
   * what is wrong.
   */
  protected readonly canSubmit = computed(() => {
    const { currentPassword, newPassword, confirmation } = this.values();
    return (
      !this.sending.busy() &&
      !this.changed() &&
      !!currentPassword &&
      !!newPassword &&
      !!confirmation
    );
  });

  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Covers a page destroyed while the change is still running, when there is no timer yet for
   * clearTimeout to cancel.
   */
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.left = true;
      clearTimeout(this.closeTimer);
    });
  }

  /** Covered, or left for another tab: a pop then would close some other screen. */
  ionViewWillLeave(): void {
    clearTimeout(this.closeTimer);
  }

  protected async submit(): Promise<void> {
    // The Enter key gets here without the button, so its disabled state alone would not stop a
    // repeat.
    if (!this.canSubmit()) return;
    const { currentPassword, newPassword, confirmation } = this.form.getRawValue();
    if (newPassword !== confirmation) {
      void this.toast.present(this.texts.mismatch, 3000);
      return;
    }
    await this.sending.run(() => this.change(currentPassword, newPassword));
  }

  /**
   * A refusal ends the method before changed is set, so canSubmit can become true again once the
   * request is over.
   */
  private async change(currentPassword: string, newPassword: string): Promise<void> {
    this.loader.present();
    try {
      // The fallback to userID applies when the id is null or undefined; an id of 0 would be kept.
      await this.user.changeUserPassword({
        customerId: this.user.userObj?.id ?? this.user.userID,
        currentPassword,
        newPassword,
      });
    } catch (failure) {
      this.loader.hide();
      this.errors.handle(failure as ApiFailure);
      return;
    }
    // Set before the next await, so the form is already closed to another submit while the session
    // is stored.
    this.changed.set(true);
    // The password has changed whatever happens here, so a storage failure is logged and the
    // success message still follows.
    await this.user.setUser().catch((err: unknown) => {
      console.error('The session could not be stored', err);
    });
    this.loader.hide();
    void this.toast.present(this.texts.success, 3000);
    // The success message is shown even after the page is destroyed, but no close is scheduled for
    // it.
    if (this.left) return;
    this.closeTimer = setTimeout(() => void this.navigation.back(), CLOSE_AFTER_SAVE_MS);
  }
}
