/*
 * Draws a fixed toolbar that takes no inputs and keeps no state, so a screen only has to place it.
 * Its one action runs from the arrow's click through `goBack` to the navigation service. The arrow
 * picture has an empty `alt`, so the button's translated `aria-label` is what names it to screen
 * readers.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';

/**
 * The small header of the sign-in, registration and password-reset screens: our own back arrow
 * (not the platform's back button), and the logo in the middle.
 */
@Component({
  selector: 'app-header1',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" [attr.aria-label]="'a11y.back' | translate" (click)="goBack()">
            <img src="assets/icons/arrow.svg" alt="" width="20" height="20" />
          </ion-button>
        </ion-buttons>
        <ion-title>
          <img class="logo" src="assets/images/logo-red.svg" alt="Zel" width="70" height="28" />
        </ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    /* A thumb-sized target around the small arrow. */
    .back {
      min-width: 44px;
      height: 44px;
      margin: 0;
    }
    /* Centred on the whole bar, not on the room the back arrow leaves: laid over the bar, the
       title lets taps through to the arrow beneath it. */
    ion-title {
      position: absolute;
      inset: 0;
      padding: 0 56px;
      text-align: center;
      pointer-events: none;
    }
    .logo {
      display: inline-block;
      vertical-align: middle;
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Header1Component {
  /**
   * Decides where back leads; the header holds no route or history of its own.
   */
  private readonly navigation = inject(NavigationService);

  /**
   * Called from the template only, hence protected. The result of `back()` is dropped with `void`:
   * nothing here waits for the navigation, and the button is not disabled meanwhile, so a second
   * tap calls it again.
   */
  protected goBack(): void {
    void this.navigation.back();
  }
}
