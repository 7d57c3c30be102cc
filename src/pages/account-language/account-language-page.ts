import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { TranslatePipe } from '@ngx-translate/core';
import type { ViewWillLeave } from '@ionic/angular/common';

import { InFlight } from '../../providers/in-flight/in-flight';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { AppControl } from '../../platform/app-control';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { LanguageService } from '../../providers/language/language-service';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { LanguageChoiceListComponent } from '../../components/language-choice-list/language-choice-list';

/** Cached product details hold texts of the old language; their keys all contain this. */
const PRODUCT_CACHE_MARK = 'product';

/**
 * Changes the language from the account. Choosing previews the tables; saving stores the
 * choice, drops the cached product texts and reloads, so the whole app comes back in it.
 */
@Component({
  selector: 'app-account-language-page',
  templateUrl: './account-language-page.html',
  // The button reads as the table writes it, not in the platform's capitals.
  styles: `
    .save {
      text-transform: none;
    }
  `,
  imports: [
    IonContent,
    IonFooter,
    IonButton,
    PageHeaderComponent,
    LanguageChoiceListComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountLanguagePage implements OnDestroy, ViewWillLeave {
  private readonly language = inject(LanguageService);
  private readonly storage = inject(KeyValueStorage);
  private readonly loader = inject(LoaderService);
  private readonly appControl = inject(AppControl);

  protected readonly starting = this.language.current();
  protected readonly chosen = signal<string>(this.starting);
  protected readonly unchanged = computed(() => !this.starting || this.chosen() === this.starting);
  /** Storing the choice and reloading: a second tap would do it all again. */
  protected readonly saving = new InFlight();
  /** Once storing has begun the reload follows: leaving must not undo the preview. */
  private committed = false;

  protected choose(code: string): void {
    this.chosen.set(code);
    void this.language.use(code);
  }

  protected async save(): Promise<void> {
    if (this.unchanged()) return;
    await this.saving.run(() => this.store());
  }

  private async store(): Promise<void> {
    this.committed = true;
    this.loader.present();
    await this.storage.set('lang', this.chosen());
    const keys = await this.storage.keys();
    await Promise.all(
      keys.filter((key) => key.includes(PRODUCT_CACHE_MARK)).map((key) => this.storage.remove(key)),
    );
    this.loader.hide();
    await this.appControl.showSplash();
    this.appControl.reload();
  }

  /** Covered, popped or left for another tab: each ends an unsaved preview. */
  ionViewWillLeave(): void {
    this.endPreview();
  }

  ngOnDestroy(): void {
    this.endPreview();
  }

  /** The tables go back to the starting language, and so does the chosen row. */
  private endPreview(): void {
    if (this.committed || this.chosen() === this.starting) return;
    this.chosen.set(this.starting);
    void this.language.use(this.starting);
  }
}
