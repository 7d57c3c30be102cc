import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The two languages offered, with labels that stay the same in either language. */
export const LANGUAGE_CHOICES = [
  { code: 'en', label: 'ENGLISH' },
  { code: 'el', label: 'ΕΛΛΗΝΙΚΑ' },
] as const;

let nextGroup = 1;

/**
 * The language rows shared by the first-run and the account language screens. Plain radios
 * drawn like Ionic's list rows: the first screen of a new shopper then needs none of Ionic's
 * form components.
 */
@Component({
  selector: 'app-language-choice-list',
  template: `
    <div class="choices" role="radiogroup" [attr.aria-labelledby]="labelledBy()">
      @for (choice of choices; track choice.code) {
        <label class="choice">
          <span class="label" [lang]="choice.code">{{ choice.label }}</span>
          @if (choice.code === 'en') {
            <span class="inert-select" aria-hidden="true">select</span>
          }
          <input
            type="radio"
            [name]="group"
            [value]="choice.code"
            [checked]="chosen() === choice.code"
            (change)="choose.emit(choice.code)"
          />
        </label>
      }
    </div>
  `,
  styles: `
    .choice {
      display: flex;
      align-items: center;
      min-height: 48px;
      padding: 0 16px;
      border-bottom: 1px solid
        var(--ion-item-border-color, var(--ion-border-color, rgba(0, 0, 0, 0.13)));
      color: var(--ion-text-color, #000);
      font-size: 16px;
      cursor: pointer;
    }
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
    }
    input {
      appearance: none;
      display: grid;
      place-content: center;
      flex: none;
      width: 20px;
      height: 20px;
      margin: 0 0 0 auto;
      border: 2px solid rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.6);
      border-radius: 50%;
      cursor: pointer;
    }
    input::before {
      content: '';
      width: 10px;
      height: 10px;
      border-radius: 50%;
      background: var(--ion-color-primary);
      transform: scale(0);
      transition: transform 280ms cubic-bezier(0.4, 0, 0.2, 1);
    }
    input:checked {
      border-color: var(--ion-color-primary);
    }
    input:checked::before {
      transform: scale(1);
    }
    input:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 3px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageChoiceListComponent {
  protected readonly choices = LANGUAGE_CHOICES;
  /** Radios of one group share a name; each list is a group of its own. */
  protected readonly group = `language-choice-${nextGroup++}`;
  readonly chosen = input<string | null>(null);
  readonly labelledBy = input<string | null>(null);
  readonly choose = output<string>();
}
