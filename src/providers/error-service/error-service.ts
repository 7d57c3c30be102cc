import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ApiFailure, StoreErrorBody, isApiFailure } from '../api/api-types';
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

/** Translation key of the message for a call that got no reply at all. */
export const NO_REPLY_KEY = 'network_error';

/**
 * Shows a failed store call as a short message in the server's own words. A call that got no
 * reply (no network, a dropped connection) has no words of the server's, so it gets the app's own,
 * in the shopper's language; the screen keeps what it shows.
 */
@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);

  handle(failure: Partial<ApiFailure> | null | undefined, kind: 'magento' = 'magento'): void {
    if (kind !== 'magento') return;
    if (isApiFailure(failure) && failure.status === 0) {
      void this.toast.present(this.translate.instant(NO_REPLY_KEY) as string, 3000, 'top');
      return;
    }
    const body = failure?.error;
    // No body (a failure from a device service, or a reply without one): nothing to say.
    if (!body || typeof body !== 'object') return;
    const text = storeMessage(body);
    if (text) void this.toast.present(text, 3000, 'top');
  }
}
