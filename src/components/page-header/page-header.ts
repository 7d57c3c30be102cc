import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { outputFromObservable } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { NavigationService } from '../../app/navigation/navigation-service';

/**
 * A screen's header: the back arrow and the title as the screen's heading. The arrow pops the
 * screen's own stack unless the screen listens to `(back)` and goes its own way. Content marked
 * `pageTitle` replaces the heading; any other content (a listing's controls) goes below the bar.
 */
@Component({
  selector: 'app-page-header',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" [attr.aria-label]="'a11y.back' | translate" (click)="goBack()">
            <img src="assets/icons/arrow.svg" alt="" width="20" height="20" />
          </ion-button>
        </ion-buttons>
        <ion-title>
          <ng-content select="[pageTitle]">
            <h1 class="title">{{ title() }}</h1>
          </ng-content>
        </ion-title>
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  styles: `
    /* A thumb-sized target around the small arrow. */
    .back {
      min-width: 44px;
      height: 44px;
      margin: 0;
    }
    .title {
      margin: 0;
      overflow: hidden;
      font-size: 16px;
      font-weight: 700;
      letter-spacing: 0.04em;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeaderComponent {
  private readonly navigation = inject(NavigationService);
  private readonly backTaps = new Subject<void>();

  readonly title = input('');
  /** Listening replaces the pop: the screen decides where back leads. */
  readonly back = outputFromObservable(this.backTaps);

  protected goBack(): void {
    if (this.backTaps.observed) this.backTaps.next();
    else void this.navigation.back();
  }
}
