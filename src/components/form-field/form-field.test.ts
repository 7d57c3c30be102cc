import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';

import { email, required } from '../../models/validators';
import { FieldAutocomplete, FormFieldComponent } from './form-field';

@Component({
  template: `<app-form-field
    [control]="control"
    [autocomplete]="autocomplete()"
    [label]="label()"
    placeholder="Email"
    (enter)="entered = entered + 1"
  />`,
  imports: [FormFieldComponent],
})
class FieldHost {
  control = new FormControl('', { nonNullable: true });
  readonly autocomplete = signal<FieldAutocomplete>('email');
  readonly label = signal('');
  entered = 0;
}

async function field(control: FormControl<string>, label = '', autocomplete?: FieldAutocomplete) {
  const fixture = TestBed.createComponent(FieldHost);
  fixture.componentInstance.control = control;
  fixture.componentInstance.label.set(label);
  if (autocomplete) fixture.componentInstance.autocomplete.set(autocomplete);
  await fixture.whenStable();
  const input = (fixture.nativeElement as HTMLElement).querySelector('ion-input')!;
  return { fixture, input };
}

describe('FormFieldComponent', () => {
  it.each<[string, FormControl<string>, string | undefined]>([
    [
      'a required field stars its label',
      new FormControl('', { nonNullable: true, validators: [required, email] }),
      'Email*',
    ],
    [
      'an optional field does not',
      new FormControl('', { nonNullable: true, validators: [email] }),
      'Email',
    ],
  ])('%s', async (_name, control, label) => {
    const { input } = await field(control, 'Email');
    expect(input.label).toBe(label);
  });

  it('without a label the placeholder names the field', async () => {
    const { input } = await field(new FormControl('', { nonNullable: true }));
    expect(input.label).toBeUndefined();
    expect(input.getAttribute('aria-label')).toBe('Email');
  });

  it.each<[FieldAutocomplete, string, string | undefined]>([
    ['email', 'email', 'email'],
    ['current-password', 'password', undefined],
    ['new-password', 'password', undefined],
    ['tel', 'tel', 'tel'],
    ['given-name', 'text', undefined],
  ])('%s gets type %s and keyboard %s', async (token, type, inputmode) => {
    const { input } = await field(new FormControl('', { nonNullable: true }), '', token);
    expect([input.type, input.inputmode, input.autocomplete]).toEqual([type, inputmode, token]);
  });

  it('what is typed reaches the control and enter is passed on', async () => {
    const control = new FormControl('', { nonNullable: true });
    const { fixture, input } = await field(control);
    input.value = 'eleni@example.com';
    input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    expect(control.value).toBe('eleni@example.com');
    expect(fixture.componentInstance.entered).toBe(1);
  });
});
