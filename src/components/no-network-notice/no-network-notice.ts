import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/**
 * What the shopper sees while the device is offline, as the start-up's screen and as the cover
 * the app draws over every screen when the connection drops. Its lines stay in English whatever
 * the language. It is part of the start bundle and loads nothing, so it draws in full offline.
 */
@Component({
  selector: 'app-no-network-notice',
  template: `
    <ion-content class="ion-padding">
      <main class="notice" lang="en">
        <!-- Drawn inline: this screen shows when the network is gone, so nothing may be fetched. -->
        <svg class="logo" viewBox="0 0 200 80" width="140" height="56" role="img" aria-label="Zel">
          <g fill="#b00e27">
            <path d="M14 14h50v10L31 58h33v10H12V58l33-34H14z" />
            <path d="M76 14h44v10H88v12h28v10H88v12h32v10H76z" />
            <path d="M132 14h12v44h30v10h-42z" />
            <path d="M12 74h150c8 0 14-3 22-10l4 3c-9 8-16 11-26 11H12z" />
          </g>
        </svg>
        <h1>No Internet Connectivity</h1>
        <p>Looks like you are not connected to the internet..</p>
        <p>Please check your internet connection and try again</p>
      </main>
    </ion-content>
  `,
  // The host adds no box of its own, so the content fills the screen it is drawn in.
  host: { style: 'display: contents' },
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
export class NoNetworkNoticeComponent {}
