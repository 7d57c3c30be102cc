import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { NavigationService } from '../../app/navigation/navigation-service';

/** A screen's header: the back arrow that pops its own stack, and its title. */
@Component({
  selector: 'app-page-header',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" aria-label="Back" (click)="goBack()">
            <img src="assets/icons/arrow.svg" alt="" width="20" height="20" />
          </ion-button>
        </ion-buttons>
        <ion-title
          ><h1 class="title">{{ title() }}</h1></ion-title
        >
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .title {
      margin: 0;
      font-size: 16px;
      font-weight: 700;
      letter-spacing: 0.04em;
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeaderComponent {
  private readonly navigation = inject(NavigationService);
  readonly title = input.required<string>();

  protected goBack(): void {
    void this.navigation.back();
  }
}
