import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';

import { Header1Component } from '../../components/header1/header1';
import { environment } from '../../environments/environment';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { DeviceInfo } from '../../platform/device-info';
import { ExternalLinks } from '../../platform/external-links';
import {
  RegistrationGender,
  RegistrationRecord,
  UserService,
} from '../../providers/user-service/user-service';
import { deviceOffersApple } from '../signin/apple-sign-in';
import { inputText } from '../signin/form-input';

/**
 * Account creation with e-mail, names, password and an optional gender, or through the same
 * social sign-ins as the sign-in screen. The record goes to the store as entered.
 */
@Component({
  selector: 'app-register-page',
  templateUrl: './register-page.html',
  styleUrl: './register-page.scss',
  imports: [
    IonContent,
    IonButton,
    IonInput,
    IonRadioGroup,
    IonRadio,
    Header1Component,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage {
  private readonly user = inject(UserService);
  private readonly links = inject(ExternalLinks);

  protected readonly email = signal('');
  protected readonly firstname = signal('');
  protected readonly lastname = signal('');
  protected readonly password = signal('');
  protected readonly gender = signal<RegistrationGender>(0);
  protected readonly appleAvailable = signal(false);
  protected readonly content = environment.content;
  protected readonly inputText = inputText;

  constructor() {
    void deviceOffersApple(inject(DeviceInfo)).then((offered) => this.appleAvailable.set(offered));
  }

  protected chooseGender(value: unknown): void {
    if (value === '1' || value === '2') this.gender.set(value);
  }

  protected registration(): RegistrationRecord {
    return {
      customer: {
        email: this.email(),
        firstname: this.firstname(),
        lastname: this.lastname(),
        gender: this.gender(),
        websiteId: 1,
      },
      password: this.password(),
    };
  }

  protected join(): Promise<void> {
    return this.user.signup(this.registration());
  }

  protected signUpWithFacebook(): Promise<void> {
    return this.user.facebook_login();
  }

  protected signUpWithApple(): Promise<void> {
    return this.user.apple_login();
  }

  protected openTerms(event: Event, url: string): void {
    event.preventDefault();
    void this.links.openBrowser(url);
  }
}
