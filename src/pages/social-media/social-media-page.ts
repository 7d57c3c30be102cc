/*
 * Lists the social networks from the environment settings and opens the tapped one's address
 * through the external links service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

import { PageHeaderComponent } from '../../components/page-header/page-header';
import { environment } from '../../environments/environment';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { ExternalLinks } from '../../platform/external-links';

/**
 * Rows are tracked by `network`, so each entry needs its own value there. The same value forms the
 * icon's file name and its alternative text, so a new network also needs an SVG of that name under
 * `assets/icons`.
 */
@Component({
  selector: 'app-social-media-page',
  template: `
    <app-page-header [title]="'followus' | translate | vkUppercase" />
    <ion-content>
      <ion-list lines="none">
        @for (link of links; track link.network) {
          <ion-item button detail="false" (click)="goTo(link.url)">
            <img
              slot="start"
              [src]="'assets/icons/' + link.network + '.svg'"
              [alt]="link.network"
              width="28"
              height="28"
            />
            <ion-label
              ><h2>{{ link.caption }}</h2></ion-label
            >
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    PageHeaderComponent,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialMediaPage {
  private readonly external = inject(ExternalLinks);
  /**
   * Read once from the environment when the page is made; the list is fixed for the page's
   * lifetime.
   */
  protected readonly links = environment.socialLinks;

  goTo(url: string): void {
    // The promise isn't awaited, so the tap handler returns at once.
    void this.external.openBrowser(url);
  }
}
