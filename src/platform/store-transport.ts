import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { firstValueFrom } from 'rxjs';

export type StoreMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/** One call to the store server, as the app's REST client builds it. */
export interface StoreRequest {
  method: StoreMethod;
  /** The whole address without the query: absolute, or relative to the app's own origin. */
  url: string;
  /** Query members in the order given; absent for none. */
  params?: HttpParams;
  headers: Record<string, string>;
  /** Sent as JSON; null or absent sends no body. */
  body?: unknown;
}

/**
 * A reply that arrived. `ok` is the HTTP layer's verdict (a 2xx whose body could be read);
 * `body` is the parsed JSON, or the text when it was not JSON, or null for an empty body.
 */
export interface StoreReply {
  ok: boolean;
  status: number;
  body: unknown;
}

/**
 * How store calls leave the app. It resolves with every reply that arrived, whatever its status,
 * and rejects only when none did (no connection, a refused connection, a cross-origin refusal):
 * the REST client turns both into its reply or failure record the same way on every platform.
 */
@Injectable({ providedIn: 'root', useFactory: () => createStoreTransport() })
export abstract class StoreTransport {
  abstract send(request: StoreRequest): Promise<StoreReply>;
}

/**
 * Angular's HttpClient, i.e. the web view's own fetch: the browser's cross-origin rules apply,
 * so a store on another origin must allow the app's origin (the preflight of the Authorization
 * header included).
 */
export class BrowserStoreTransport extends StoreTransport {
  private readonly http = inject(HttpClient);

  async send(request: StoreRequest): Promise<StoreReply> {
    try {
      const body = await firstValueFrom(
        this.http.request<unknown>(request.method, request.url, {
          body: request.body ?? null,
          params: request.params,
          headers: new HttpHeaders(request.headers),
          responseType: 'json',
          observe: 'response',
        }),
      );
      return { ok: true, status: body.status, body: body.body };
    } catch (err) {
      // Status 0 is the browser's "no reply" (offline, refused, or a failed CORS check).
      if (err instanceof HttpErrorResponse && err.status !== 0) {
        return { ok: false, status: err.status, body: err.error };
      }
      throw err;
    }
  }
}

interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * Capacitor's native HTTP layer: the call leaves from the phone itself, outside the web view,
 * so no CORS preflight is sent and the store needs no cross-origin setting for the phone apps.
 */
export class NativeStoreTransport extends StoreTransport {
  constructor(private readonly http: NativeHttp = CapacitorHttp) {
    super();
  }

  async send(request: StoreRequest): Promise<StoreReply> {
    const hasBody = request.body !== undefined && request.body !== null;
    const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
    if (hasBody) headers['Content-Type'] = 'application/json';
    // The query is encoded here as the browser path encodes it, and goes in the address as it
    // is: the plugin's own encoding differs between Android and iOS (a "+" among them).
    const query = request.params?.toString() ?? '';
    const url = new URL(request.url, globalThis.location?.href).toString();
    const options: HttpOptions = {
      url: query ? `${url}?${query}` : url,
      method: request.method,
      headers,
      responseType: 'json',
      shouldEncodeUrlParams: false,
    };
    if (hasBody) options.data = request.body;
    // A rejection means no reply arrived; it goes to the caller as it is.
    const reply = await this.http.request(options);
    return {
      ok: reply.status >= 200 && reply.status < 300,
      status: reply.status,
      body: nativeBody(reply.data),
    };
  }
}

/**
 * The plugin parses a JSON reply itself (a bare JSON text arrives without its quotes) and hands
 * any other reply over as text; an empty body is an empty text, which the browser path gives as
 * null.
 */
function nativeBody(data: unknown): unknown {
  if (data === undefined || data === '') return null;
  return data;
}

/** The phone apps send store calls natively; a browser, the web build included, uses fetch. */
export function createStoreTransport(onDevice = Capacitor.isNativePlatform()): StoreTransport {
  return onDevice ? new NativeStoreTransport() : new BrowserStoreTransport();
}
