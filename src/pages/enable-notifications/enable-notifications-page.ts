import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { newspaperOutline, pricetagsOutline, sparklesOutline } from 'ionicons/icons';

import { NavigationService } from '../../app/navigation/navigation-service';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { UserService } from '../../providers/user-service/user-service';

/** The push question, asked once after the welcome screen or the first sign-in. */
@Component({
  selector: 'app-enable-notifications-page',
  templateUrl: './enable-notifications-page.html',
  styleUrl: './enable-notifications-page.scss',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe, VkUppercasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnableNotificationsPage {
  private readonly user = inject(UserService);
  private readonly storage = inject(KeyValueStorage);
  private readonly navigation = inject(NavigationService);

  protected readonly rows = [
    { key: 'enablepush1', icon: sparklesOutline },
    { key: 'enablepush2', icon: pricetagsOutline },
    { key: 'enablepush3', icon: newspaperOutline },
  ];

  /** 1 turns notifications on for every topic, 0 leaves them off; either way the tab bar follows. */
  protected async choose(choice: 0 | 1): Promise<void> {
    this.user.notifications.set(choice);
    await this.storage.set('notifications', choice);
    if (choice === 1) {
      try {
        await this.user.initOneSignal();
        await this.user.sendTags();
      } catch (err) {
        // The choice is stored and the push service is started again at the next launch.
        console.error('Push set-up failed', err);
      }
    }
    // This screen only ever stands on the root stack.
    await this.navigation.setRoot('TabsPage');
  }
}
