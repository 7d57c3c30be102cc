import { Injectable, inject } from '@angular/core';

import { ApiFailure, StoreErrorBody } from '../api/api-types';
import { ToastService } from '../toast-service/toast-service';

/** Fills Magento's placeholders: %1, %2 from a list, %name from an object; first occurrence only. */
export function storeMessage(error: StoreErrorBody): string | null {
  if (typeof error.message !== 'string') return null;
  let text = error.message;
  const { parameters } = error;
  if (Array.isArray(parameters)) {
    parameters.forEach((value, i) => {
      text = text.replace(`%${i + 1}`, () => String(value));
    });
  } else if (parameters && typeof parameters === 'object') {
    for (const [name, value] of Object.entries(parameters)) {
      text = text.replace(`%${name}`, () => String(value));
    }
  }
  return text;
}

/** Shows a failed store call as a short message in the server's own words. */
@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly toast = inject(ToastService);

  handle(failure: Partial<ApiFailure> | null | undefined, kind: 'magento' = 'magento'): void {
    if (kind !== 'magento') return;
    const body = failure?.error;
    // No body (no reply, or a failure from a device service): the app adds no words of its own.
    if (!body || typeof body !== 'object') return;
    const text = storeMessage(body);
    if (text) void this.toast.present(text, 3000, 'top');
  }
}
