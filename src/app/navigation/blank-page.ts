import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Stands in while the start-up decision has not yet put the first screen in place. */
@Component({
  selector: 'app-blank-page',
  template: '<ion-content></ion-content>',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlankPage {}
