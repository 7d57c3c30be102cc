/*
 * Sends the typed address to the store and reports the outcome on the same screen. The button and
 * the field's enter event both lead to reset, which runs the request inside an in-flight guard;
 * the guard's busy state also disables the button. The form's native submit is cancelled, so the
 * page does not reload. Success turns on the notice, while a failure goes to the error service.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { InFlight } from '../../providers/in-flight/in-flight';
import { FormFieldComponent } from '../../components/form-field/form-field';
import { Header1Component } from '../../components/header1/header1';
import { ApiFailure } from '../../providers/api/api-types';
import { ErrorService } from '../../providers/error-service/error-service';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { UserService } from '../../providers/user-service/user-service';

/** Asks the store to e-mail a password reset link; the notice appears only once it has. */
@Component({
  selector: 'app-password-reset-page',
  template: `
    <app-header1 />
    <ion-content class="ion-padding">
      <h1 class="title">{{ 'forgotpassword' | translate }}</h1>
      <p>{{ 'forgotpasswordtext' | translate }}</p>
      <form (submit)="$event.preventDefault()">
        <app-form-field
          autocomplete="email"
          placeholder="email"
          [control]="email"
          (enter)="reset()"
        />
        @if (sent()) {
          <p class="sent" role="status" lang="en">
            A password reset link has been sent to your email address
          </p>
        }
        <ion-button
          expand="block"
          color="dark"
          [disabled]="sending.busy()"
          [attr.aria-busy]="sending.busy() || null"
          (click)="reset()"
        >
          {{ 'resetpassword' | translate }}
        </ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    .title {
      margin: 8px 0 12px;
      font-size: 20px;
      font-weight: 700;
      letter-spacing: 0.04em;
      text-align: center;
    }
    form {
      display: flex;
      flex-direction: column;
      gap: 12px;
    }
    .sent {
      margin: 0;
      font-weight: 700;
    }
  `,
  imports: [IonContent, IonButton, FormFieldComponent, Header1Component, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordResetPage {
  private readonly user = inject(UserService);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorService);

  /** Sent as typed, empty included: the store's message says what is wrong with it. */
  protected readonly email = inject(NonNullableFormBuilder).control('');
  /**
   * Turned on only by a request that succeeded; the template shows the notice from it.
   */
  protected readonly sent = signal(false);
  /** One request at a time: each one sends the customer another e-mail. */
  protected readonly sending = new InFlight();

  /**
   * Disabling the button does not cover the enter key in the field, so the guard sits here, where
   * both ways in meet.
   */
  protected async reset(): Promise<void> {
    await this.sending.run(async () => {
      // Shown inside the guarded function, so a tap that is turned away leaves the indicator of
      // the running request alone.
      this.loader.present();
      try {
        // The value is read when the request starts, so typing while it runs does not change what
        // was sent.
        await this.user.resetPassword(this.email.value);
        // Reached only when the await above resolves; a rejection jumps to the catch and skips the
        // notice.
        this.sent.set(true);
      } catch (failure) {
        // The failure ends here and is not rethrown, so the guarded function completes normally
        // and the button can be used for another try.
        this.errors.handle(failure as ApiFailure);
      } finally {
        // Runs after success and failure alike, so the indicator cannot outlast the request.
        this.loader.hide();
      }
    });
  }
}
