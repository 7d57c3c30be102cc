import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';

import { InFlight } from '../../providers/in-flight/in-flight';
import { FormFieldComponent } from '../../components/form-field/form-field';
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
import { deviceOffersApple } from '../../providers/user-service/apple-sign-in';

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
    IonRadioGroup,
    IonRadio,
    ReactiveFormsModule,
    FormFieldComponent,
    Header1Component,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage {
  private readonly user = inject(UserService);
  private readonly links = inject(ExternalLinks);
  private readonly fields = inject(NonNullableFormBuilder);

  /** Nothing is checked here: the record goes to the store as entered, whose message says why not. */
  protected readonly form = this.fields.group({
    email: '',
    firstname: '',
    lastname: '',
    password: '',
    // The store takes 0 for "not chosen"; no radio carries it, so none shows as chosen.
    gender: this.fields.control<RegistrationGender>(0),
  });
  protected readonly appleAvailable = signal(false);
  /** One account creation or sign-in at a time: a second tap would ask the store twice. */
  protected readonly joining = new InFlight();
  protected readonly content = environment.content;

  constructor() {
    void deviceOffersApple(inject(DeviceInfo)).then((offered) => this.appleAvailable.set(offered));
  }

  protected registration(): RegistrationRecord {
    const { password, ...customer } = this.form.getRawValue();
    return { customer: { ...customer, websiteId: 1 }, password };
  }

  protected async join(): Promise<void> {
    await this.joining.run(() => this.user.signup(this.registration()));
  }

  protected async signUpWithFacebook(): Promise<void> {
    await this.joining.run(() => this.user.facebook_login());
  }

  protected async signUpWithApple(): Promise<void> {
    await this.joining.run(() => this.user.apple_login());
  }

  protected openTerms(event: Event, url: string): void {
    event.preventDefault();
    void this.links.openBrowser(url);
  }
}
