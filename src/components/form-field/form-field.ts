import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  input,
  output,
  signal,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';

import { FieldMessages, messageKey, required } from '../../models/validators';

/**
 * One text field of a form: its label with a star when the field must be filled, the input,
 * and the store-style mark Ionic shows under a field that breaks its rule once it was left.
 * The browser's autofill token also chooses the keyboard and the masking, so a screen names a
 * field once and cannot pair an e-mail keyboard with a password field.
 */
@Component({
  selector: 'app-form-field',
  template: `
    <ion-input
      fill="outline"
      [formControl]="control()"
      [type]="type()"
      [inputmode]="inputmode()"
      [autocomplete]="autocomplete()"
      [placeholder]="placeholder()"
      [label]="labelText()"
      labelPlacement="stacked"
      [attr.aria-label]="label() ? null : placeholder()"
      [errorText]="invalidText() || (errorKey() ? (errorKey() | translate) : '')"
      (keyup.enter)="enter.emit()"
    />
  `,
  // The field stands in its form's layout as if the input were written there directly.
  styles: ':host { display: contents; }',
  imports: [IonInput, ReactiveFormsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormFieldComponent {
  readonly control = input.required<FormControl<string>>();
  readonly autocomplete = input<FieldAutocomplete>('on');
  readonly placeholder = input('');
  /** Shown above the input; without one the placeholder names the field for screen readers. */
  readonly label = input('');
  /** What the mark under a field that breaks its rule says. */
  readonly invalidText = input('');
  /** Or, by the rule broken, the translation key of what it says. */
  readonly messages = input<FieldMessages>({});
  /** The keyboard's enter key in this field. */
  readonly enter = output();

  /** Bumped on every check of the control, whose errors are no signal of their own. */
  private readonly checked = signal(0);

  constructor() {
    effect((onCleanup) => {
      const watch = this.control().statusChanges.subscribe(() => this.checked.update((n) => n + 1));
      onCleanup(() => watch.unsubscribe());
    });
  }

  protected readonly errorKey = computed(() => {
    this.checked();
    return messageKey(this.control().errors, this.messages()) ?? '';
  });

  protected readonly type = computed(() => {
    const token = this.autocomplete();
    if (token.endsWith('password')) return 'password';
    if (token === 'email') return 'email';
    if (token === 'tel') return 'tel';
    return 'text';
  });

  protected readonly inputmode = computed(() => {
    const type = this.type();
    return type === 'email' || type === 'tel' ? type : undefined;
  });

  protected readonly labelText = computed(() => {
    const label = this.label();
    if (!label) return undefined;
    return this.control().hasValidator(required) ? `${label}*` : label;
  });
}

/** The autofill tokens the app's forms use. */
export type FieldAutocomplete =
  | 'on'
  | 'email'
  | 'current-password'
  | 'new-password'
  | 'given-name'
  | 'family-name'
  | 'organization'
  | 'address-level1'
  | 'address-level2'
  | 'street-address'
  | 'postal-code'
  | 'tel';
