/*
 * Lets the shopper pick a language and then move on to the welcome screen. Picking and confirming
 * are separate steps joined by the chosen signal: choose fills it, applies the language and stores
 * it, while confirm reads it, sets the prefix for that code and navigates.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { LanguageService } from '../../providers/language/language-service';
import { LanguageChoiceListComponent } from '../../components/language-choice-list/language-choice-list';

/** First-run language choice. The choice is stored at once, so a closed app does not ask again. */
@Component({
  selector: 'app-language-page',
  templateUrl: './language-page.html',
  styleUrl: './language-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    LanguageChoiceListComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguagePage {
  private readonly language = inject(LanguageService);
  private readonly storage = inject(KeyValueStorage);
  private readonly navigation = inject(NavigationService);

  /**
   * Null until a row is picked, which is what keeps confirm from doing anything.
   */
  protected readonly chosen = signal<string | null>(null);

  protected async choose(code: string): Promise<void> {
    // Set before the await, so the choice is visible to the template and to confirm without
    // waiting for the language or the storage.
    this.chosen.set(code);
    // Neither call depends on the other, so they run side by side; the returned promise rejects if
    // either one fails.
    await Promise.all([this.language.use(code), this.storage.set('lang', code)]);
  }

  protected confirm(): void {
    const code = this.chosen();
    if (!code) return;
    // The prefix goes in before the navigation starts, so the welcome screen opens with it already
    // set.
    this.language.setPrefixFor(code);
    void this.navigation.openOnRoot('WelcomePage');
  }
}
