import { Injectable, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { TextFetch } from '../../platform/text-fetch';
import {
  ALLOWED_CARD_FIELDS,
  isValidCardNumber,
  isValidCvv,
  isValidExpiry,
  readCallbackReply,
  tokenQuery,
} from './token-request';

/** Per token request. */
export const TOKEN_TIMEOUT_MS = 40000;

/** What the shopper's checkout is told when a token request did not complete. */
export const INCOMPLETE_REQUEST_MESSAGE = 'Προέκυψε σφάλμα.\nΗ Everypay θα ειδοποιηθεί';

/** The card data the checkout hands over; only the allowed members are sent. */
export interface CardRecord {
  holder_name?: string;
  card_number?: string | number;
  cvv?: string;
  expiration_month?: string;
  expiration_year?: string;
  amount?: string | number | null;
  txn_type?: string;
  [key: string]: unknown;
}

export interface TokenError {
  code: string | number;
  type?: string;
  message: string;
  [key: string]: unknown;
}

/** The provider's reply: `token` on success, `error` on any failure. */
export interface TokenReply {
  token?: string;
  error?: TokenError;
  [key: string]: unknown;
}

export type TokenCallback = (status: number, response: TokenReply) => void;

function incomplete(code: 'abort' | 'timeout'): TokenReply {
  return { error: { code, type: code, message: INCOMPLETE_REQUEST_MESSAGE } };
}

function joinPath(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}${path}`;
}

/**
 * Exchanges card data for a one-time card token at the card provider, straight from the device,
 * so that the card number and CVV never pass through the store server. The provider answers with
 * a script-callback reply; it is read as text and its JSON argument parsed, never run.
 */
@Injectable({ providedIn: 'root' })
export class EverypayClient {
  private readonly http = inject(TextFetch);
  private readonly settings = environment.everypay;

  private baseUrl = this.settings.liveUrl;
  private key: string | null = null;
  // Starts at the time the client was made, so reply names from an earlier run never repeat.
  private counter = Date.now();

  setPublicKey(key: string): void {
    this.key = key;
  }

  /** Moves every later request to the provider's test account, for the rest of the run. */
  setSandbox(): void {
    this.baseUrl = this.settings.sandboxUrl;
  }

  validateCardNumber(cardNumber: string | number): boolean {
    return isValidCardNumber(cardNumber);
  }

  validateCVV(cvv: string): boolean {
    return isValidCvv(cvv);
  }

  validateExpiry(month: string, year: string): boolean {
    return isValidExpiry(month, year);
  }

  /**
   * Asks for a card token. The callback runs exactly once: with the provider's status and reply,
   * or with 500 and an `error` of code "abort" (no readable reply) or "timeout" (none within
   * 40000 ms). A reply that comes after that is dropped.
   */
  createToken(card: CardRecord, callback: TokenCallback): void {
    const fields: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(card)) {
      if ((ALLOWED_CARD_FIELDS as readonly string[]).includes(name)) fields[name] = value;
    }
    if (!('key' in fields)) fields['key'] = this.key;
    this.send('/tokens', fields, callback);
  }

  private send(path: string, fields: Record<string, unknown>, callback: TokenCallback): void {
    this.counter += 1;
    const callbackName = `ev_jsonp${this.counter}`;
    const query = tokenQuery({ ...fields, callback: callbackName, _method: 'POST' });
    const url = `${joinPath(this.baseUrl, path)}?${query}`;

    const abort = new AbortController();
    let ended = false;
    const end = (status: number, response: TokenReply) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      abort.abort();
      callback(status, response);
    };
    const timer = setTimeout(() => end(500, incomplete('timeout')), TOKEN_TIMEOUT_MS);

    this.http.getText(url, abort.signal).then(
      (reply) => {
        const parsed = readCallbackReply(reply.text, callbackName);
        if (!parsed) end(500, incomplete('abort'));
        else end(parsed.status ?? reply.status, parsed.body as TokenReply);
      },
      () => end(500, incomplete('abort')),
    );
  }
}
