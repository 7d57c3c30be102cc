import { Injectable } from '@angular/core';
import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

export interface TextReply {
  status: number;
  text: string;
}

/**
 * A GET whose reply is read as plain text, whatever its content type: the card provider answers
 * with a script, which the app reads as data and never runs. It fails when no reply arrives.
 */
@Injectable({ providedIn: 'root', useFactory: () => createTextFetch() })
export abstract class TextFetch {
  abstract getText(url: string, signal?: AbortSignal): Promise<TextReply>;
}

/** The browser's own fetch; the provider must allow the app's origin. */
export class BrowserTextFetch extends TextFetch {
  async getText(url: string, signal?: AbortSignal): Promise<TextReply> {
    const reply = await fetch(url, { method: 'GET', credentials: 'omit', signal });
    return { status: reply.status, text: await reply.text() };
  }
}

/**
 * Capacitor's native HTTP layer: the request leaves from the phone itself, so the web view's
 * cross-origin rules do not apply to the provider's script reply.
 */
export class NativeTextFetch extends TextFetch {
  constructor(
    private readonly http: { get(options: HttpOptions): Promise<HttpResponse> } = CapacitorHttp,
  ) {
    super();
  }

  async getText(url: string): Promise<TextReply> {
    const reply = await this.http.get({
      url: new URL(url, globalThis.location?.href).toString(),
      responseType: 'text',
      // The query is encoded already; encoding it again would turn its "+" and "%2B" into others.
      shouldEncodeUrlParams: false,
    });
    // The plugin parses a reply that calls itself JSON whatever was asked; give it back as text.
    const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? '');
    return { status: reply.status, text };
  }
}

export function createTextFetch(onDevice = Capacitor.isNativePlatform()): TextFetch {
  return onDevice ? new NativeTextFetch() : new BrowserTextFetch();
}
