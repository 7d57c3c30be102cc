import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { InFlight } from '../../providers/in-flight/in-flight';
import { NavigationService } from '../../app/navigation/navigation-service';
import { FormFieldComponent } from '../../components/form-field/form-field';
import { Header1Component } from '../../components/header1/header1';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { DeviceInfo } from '../../platform/device-info';
import { UserService } from '../../providers/user-service/user-service';
import { deviceOffersApple } from '../../providers/user-service/apple-sign-in';

/**
 * Sign-in with e-mail and password, Facebook or Apple. The form checks nothing itself: what
 * was typed goes to the store, whose message says what is wrong.
 */
@Component({
  selector: 'app-signin-page',
  templateUrl: './signin-page.html',
  styleUrl: './signin-page.scss',
  imports: [
    IonContent,
    IonButton,
    FormFieldComponent,
    Header1Component,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SigninPage {
  private readonly user = inject(UserService);
  private readonly navigation = inject(NavigationService);

  protected readonly form = inject(NonNullableFormBuilder).group({ username: '', password: '' });
  protected readonly appleAvailable = signal(false);
  /**
   * One sign-in at a time, whichever way it was started: a second tap or enter while the store
   * is asked would ask for a second token.
   */
  protected readonly signingIn = new InFlight();

  constructor() {
    void deviceOffersApple(inject(DeviceInfo)).then((offered) => this.appleAvailable.set(offered));
  }

  protected async signIn(): Promise<void> {
    await this.signingIn.run(() => this.user.login(this.form.getRawValue()));
  }

  protected async signInWithFacebook(): Promise<void> {
    await this.signingIn.run(() => this.user.facebook_login());
  }

  protected async signInWithApple(): Promise<void> {
    await this.signingIn.run(() => this.user.apple_login());
  }

  protected forgotPassword(): void {
    void this.navigation.open('PasswordResetPage');
  }

  protected register(): void {
    void this.navigation.open('RegisterPage');
  }
}
