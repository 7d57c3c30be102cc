/*
 * Lets a customer switch push topics on or off and sends the whole set in one go. Opening the page
 * reads the stored tags into the topics signal, the toggles edit that signal, and Save sends a
 * snapshot of it. If push is not on yet and at least one topic is chosen, push is turned on before
 * the tags go out. A successful send shows a message and starts the timer that closes the page,
 * while a failed one leaves the page open.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';

import { InFlight } from '../../providers/in-flight/in-flight';
import { NavigationService } from '../../app/navigation/navigation-service';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { PushService } from '../../platform/push-service';
import { LanguageService } from '../../providers/language/language-service';
import { ToastService } from '../../providers/toast-service/toast-service';
import { TopicTags, UserService } from '../../providers/user-service/user-service';

/**
 * Pick makes the compiler reject a name that is not a key of TopicTags, so rows and toggle cannot
 * drift from the tags being sent.
 */
type Topic = keyof Pick<TopicTags, 'women' | 'men' | 'kids' | 'bags'>;

/**
 * Counted from the moment the message is requested, not from the tap on Save.
 */
const CLOSE_AFTER_SAVE_MS = 2000;

/** Push topics from the account: one toggle per topic, as the push service last heard them. */
@Component({
  selector: 'app-account-notifications-page',
  template: `
    <app-page-header [title]="'pushsettings' | translate | vkUppercase" />
    <ion-content>
      <ion-list lines="full">
        @for (row of rows; track row.tag) {
          <ion-item>
            <ion-toggle
              justify="space-between"
              [checked]="topics()[row.tag]"
              (ionChange)="toggle(row.tag, $event.detail.checked)"
              >{{ row.label | translate | vkUppercase }}</ion-toggle
            >
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button
        expand="block"
        color="dark"
        [disabled]="saving.busy()"
        [attr.aria-busy]="saving.busy() || null"
        (click)="save()"
      >
        {{ 'save' | translate | vkUppercase }}
      </ion-button>
    </ion-footer>
  `,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    IonFooter,
    IonButton,
    PageHeaderComponent,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountNotificationsPage {
  private readonly user = inject(UserService);
  private readonly push = inject(PushService);
  private readonly storage = inject(KeyValueStorage);
  private readonly toast = inject(ToastService);
  private readonly navigation = inject(NavigationService);

  /**
   * Tag is the key in topics and label is the translation key, and the two can differ: the 'women'
   * tag is labelled with 'woman'. The array order is the order on screen.
   */
  protected readonly rows: readonly { tag: Topic; label: string }[] = [
    { tag: 'women', label: 'woman' },
    { tag: 'men', label: 'man' },
    { tag: 'kids', label: 'kids' },
    { tag: 'bags', label: 'bagsAccessories' },
  ];
  /**
   * Off is the starting state and also what remains if the stored tags cannot be read.
   */
  protected readonly topics = signal<TopicTags>({
    women: false,
    men: false,
    kids: false,
    bags: false,
  });
  // Taken now, so the message is in the language this screen was opened in.
  private readonly successText = inject(LanguageService).instant('notificationSuccess');
  /**
   * Kept so that leaving the page or saving again can cancel the close.
   */
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  /** The topics on their way to the push service: a second tap would send them again. */
  protected readonly saving = new InFlight();

  constructor() {
    // A constructor cannot await; readTags catches its own failures, so the dropped promise does
    // not reject.
    void this.readTags();
    // A pending close must not pop whatever screen is shown after this one has gone.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.closeTimer));
  }

  protected toggle(tag: Topic, on: boolean): void {
    // Builds a new object because a signal compares by reference: changing the old one in place
    // would not refresh this OnPush view.
    this.topics.update((t) => ({ ...t, [tag]: on }));
  }

  /**
   * The guard's busy state disables the button and sets aria-busy until send settles. Since send
   * handles its own errors, a failed save ends the busy state as a good one does.
   */
  protected async save(): Promise<void> {
    await this.saving.run(() => this.send());
  }

  private async send(): Promise<void> {
    // Copied before the first await, so a toggle flipped while the save is running does not alter
    // what this save sends.
    const tags = { ...this.topics() };
    try {
      // Both null and 0 count as not on. With choice 0 and just kids on, push is started first;
      // with the four topics off there is nothing to receive, so the choice stays as it was and
      // four false tags are sent.
      if (this.user.notifications() !== 1 && Object.values(tags).some(Boolean)) {
        this.user.notifications.set(1);
        await this.storage.set('notifications', 1);
        // Awaited so that push has been started before the tags are handed to it.
        await this.user.initOneSignal();
      }
      await this.user.sendTags(tags);
    } catch (err) {
      // Not saved: no success message, and the screen stays for another try.
      console.error('Push topics could not be saved', err);
      return;
    }
    // Not awaited: the pause before closing runs from here, whatever time the toast takes to
    // settle.
    void this.toast.present(this.successText, 3000);
    // A second successful save within the pause restarts it. Without this, the earlier timer would
    // still fire and a second back could follow.
    clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => void this.navigation.back(), CLOSE_AFTER_SAVE_MS);
  }

  private async readTags(): Promise<void> {
    try {
      // A tag missing from the reply is undefined, which compares as off.
      const stored = await this.push.getTags();
      // Only a tag that reads back as true counts as on.
      this.topics.set({
        women: stored['women'] === true,
        men: stored['men'] === true,
        kids: stored['kids'] === true,
        bags: stored['bags'] === true,
      });
    } catch {
      // Unknown tags: every toggle stays off.
    }
  }
}
