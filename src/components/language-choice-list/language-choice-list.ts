import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';

/** The two languages offered, with labels that stay the same in either language. */
export const LANGUAGE_CHOICES = [
  { code: 'en', label: 'ENGLISH' },
  { code: 'el', label: 'ΕΛΛΗΝΙΚΑ' },
] as const;

/** The language rows shared by the first-run and the account language screens. */
@Component({
  selector: 'app-language-choice-list',
  template: `
    <ion-radio-group
      [attr.aria-labelledby]="labelledBy()"
      [value]="chosen()"
      (ionChange)="choose.emit($event.detail.value)"
    >
      @for (choice of choices; track choice.code) {
        <ion-item lines="full">
          <ion-radio [value]="choice.code" justify="space-between" [lang]="choice.code">
            <span class="label">{{ choice.label }}</span>
            @if (choice.code === 'en') {
              <span class="inert-select" aria-hidden="true">select</span>
            }
          </ion-radio>
        </ion-item>
      }
    </ion-radio-group>
  `,
  styles: `
    .label {
      font-weight: 700;
      letter-spacing: 0.04em;
    }
    .inert-select {
      margin-left: 12px;
      padding: 4px 10px;
      border-radius: 2px;
      background: var(--ion-color-dark);
      color: var(--ion-color-dark-contrast);
      font-size: 12px;
      text-transform: uppercase;
    }
  `,
  imports: [IonRadioGroup, IonRadio, IonItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageChoiceListComponent {
  protected readonly choices = LANGUAGE_CHOICES;
  readonly chosen = input<string | null>(null);
  readonly labelledBy = input<string | null>(null);
  readonly choose = output<string>();
}
