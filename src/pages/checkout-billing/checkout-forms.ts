import { DestroyRef, Signal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, NonNullableFormBuilder } from '@angular/forms';

import { cardNumber, cvv, required } from '../../models/validators';

/** A form's validity as a signal, so the step buttons follow it. */
export function validity(form: AbstractControl, destroyRef: DestroyRef): Signal<boolean> {
  const valid = signal(form.valid);
  form.statusChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => valid.set(form.valid));
  return valid;
}

/** Expiry month choices "01" to "12". */
export const MONTHS: readonly string[] = Array.from({ length: 12 }, (_, i) =>
  String(i + 1).padStart(2, '0'),
);

/** This year and the next ten, four digits each. */
export function expiryYears(now: Date = new Date()): string[] {
  const year = now.getFullYear();
  return Array.from({ length: 11 }, (_, i) => String(year + i));
}

/** Step 3: a new card. It lives only on this screen and leaves the device only as a token. */
export function cardForm(fields: NonNullableFormBuilder, now: Date = new Date()) {
  return fields.group({
    holder: ['', required],
    card_number: ['', [required, cardNumber]],
    expiry_month: ['01', required],
    expiry_year: [String(now.getFullYear()), required],
    cvv: ['', [required, cvv]],
  });
}
