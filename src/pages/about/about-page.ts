/*
 * Shows a translated, upper-cased title in the page header and the translated about text below it
 * as rich text.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { PageHeaderComponent } from '../../components/page-header/page-header';
import { RichTextComponent } from '../../components/rich-text/rich-text';
import { environment } from '../../environments/environment';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';

@Component({
  selector: 'app-about-page',
  template: `
    <app-page-header [title]="'aboutzel' | translate | vkUppercase" />
    <ion-content class="ion-padding">
      <app-rich-text [html]="'aboutText' | translate: content" />
    </ion-content>
  `,
  imports: [IonContent, PageHeaderComponent, RichTextComponent, TranslatePipe, VkUppercasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  /**
   * The translate pipe takes this object as the parameters for placeholders in `aboutText`.
   * Protected access is enough for the template to read it.
   */
  protected readonly content = environment.content;
}
