import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Shown while the device is offline; its lines stay in English whatever the language. */
@Component({
  selector: 'app-no-network-page',
  template: `
    <ion-content class="ion-padding">
      <main class="notice" lang="en">
        <img src="assets/images/logo-red.svg" alt="Zel" width="140" height="56" />
        <h1>No Internet Connectivity</h1>
        <p>Looks like you are not connected to the internet..</p>
        <p>Please check your internet connection and try again</p>
      </main>
    </ion-content>
  `,
  styles: `
    .notice {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 80%;
      text-align: center;
      color: var(--ion-color-dark);
    }
    h1 {
      font-size: 20px;
      margin: 24px 0 8px;
    }
    p {
      margin: 4px 0;
    }
  `,
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoNetworkPage {}
