/*
 * Checks the form field through the `ion-input` it draws, not through the component's own members.
 * A small host component supplies the inputs and counts the enter events, and `field` mounts it
 * around a given control and waits for the first render. The cases then change the control, the
 * host's signals or the input element, and read back the label, message, type, keyboard or value.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import {
  ADDRESS_MESSAGES,
  FieldMessages,
  email,
  followCountry,
  postcodeIn,
  required,
} from '../../models/validators';
import { FieldAutocomplete, FormFieldComponent } from './form-field';

@Component({
  template: `<app-form-field
    [control]="control"
    [autocomplete]="autocomplete()"
    [label]="label()"
    placeholder="Email"
    [messages]="messages()"
    (enter)="entered = entered + 1"
  />`,
  imports: [FormFieldComponent],
})
class FieldHost {
  /**
   * A plain property, not a signal like the inputs below, so `field` replaces it before the first
   * render.
   */
  control = new FormControl('', { nonNullable: true });
  readonly autocomplete = signal<FieldAutocomplete>('email');
  readonly label = signal('');
  readonly messages = signal<FieldMessages>({});
  entered = 0;
}

/**
 * Returns the fixture along with the input, so a case can go on changing the host's signals.
 * Without an `autocomplete` argument the host's own 'email' stays.
 */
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
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    TestBed.inject(TranslateService).setTranslation('en', {
      postcodeisrequired: 'Post code is required',
      invalidpostcode: 'Not a post code of the country',
    });
    // Chosen after the texts are registered, so both keys resolve to the sentences the first case
    // expects.
    TestBed.inject(TranslateService).use('en');
  });

  it('says under itself which rule it breaks, and follows the control as it changes', async () => {
    const group = new FormGroup({
      country: new FormControl('GR', { nonNullable: true }),
      postcode: new FormControl('', {
        nonNullable: true,
        validators: [required, postcodeIn('country')],
      }),
    });
    followCountry(group, 'country', ['postcode']);
    const { fixture, input } = await field(group.controls.postcode);
    fixture.componentInstance.messages.set(ADDRESS_MESSAGES.postcode);
    // The country goes in before the post code, so the last check of the post code sees the new
    // pair. Setting an unchanged value still runs the validators, which the repeated '1065' relies
    // on.
    const shown = async (value: string, country = 'GR') => {
      group.controls.country.setValue(country);
      group.controls.postcode.setValue(value);
      await fixture.whenStable();
      return input.errorText;
    };
    expect(await shown('')).toBe('Post code is required');
    expect(await shown('1065')).toBe('Not a post code of the country');
    // The same four digits are a post code in Cyprus: the field says nothing any more.
    expect(await shown('1065', 'CY')).toBe('');
    expect(await shown('10563')).toBe('');
  });

  // The star depends on `hasValidator(required)`, which compares function references: the control
  // must carry this same `required`, not another validator that behaves alike.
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

  // Password tokens and 'given-name' leave the keyboard undefined, because only the types email
  // and tel are passed on as `inputmode`. The token itself reaches the input unchanged in each
  // row.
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
    // Set before the event, which carries no value itself: Ionic's form binding reads it from the
    // element. Listeners run during `dispatchEvent`, so nothing needs awaiting before the checks.
    input.value = 'eleni@example.com';
    input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    expect(control.value).toBe('eleni@example.com');
    expect(fixture.componentInstance.entered).toBe(1);
  });
});
