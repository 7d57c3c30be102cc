/*
 * Draws an Ionic page that is empty apart from its title, shown once in the toolbar and once as
 * the large heading that collapses on scroll.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** One empty tab; the route names it. */
@Component({
  selector: 'app-tab',
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar
        ><ion-title>{{ title }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar
          ><ion-title size="large">{{ title }}</ion-title></ion-toolbar
        >
      </ion-header>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class TabPage {
  /**
   * Read once, when the page is created, so each route that shows this page has to carry a `title`
   * in its data.
   */
  protected readonly title: string = inject(ActivatedRoute).snapshot.data['title'];
}
