import { HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { ServerMode } from '../../environments/environment.model';
import { StoreMethod, StoreTransport } from '../../platform/store-transport';
import { ApiFailure, RequestOptions } from './api-types';

const REST_PATH = 'rest/V1';

/** An early request not asked for within this time is dropped; its screen was not opened. */
export const EARLY_REPLY_MS = 30_000;

interface EarlyRequest {
  reply: Promise<unknown>;
  startedAt: number;
}

/**
 * The app's only way to the store server. It builds the address, carries the header set the
 * caller chose and hands back the parsed reply, or the failure record. No retries, no caching
 * (a request started at launch is handed to its one caller and forgotten), no error
 * translation: callers decide what to show. The call itself goes out through the platform's
 * transport (the web view's fetch in a browser, native HTTP in the phone apps), which hands back
 * every reply that arrived; the reply or failure record is made here, the same way for both.
 */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly transport = inject(StoreTransport);
  private readonly mode: ServerMode = environment.mode;
  private readonly baseUrl = environment.baseUrl;
  private readonly appToken = environment.appToken;

  /** Store-view segment: '' (Greek default view), 'en/' or 'gr/'. */
  langPrefix = '';

  /** Catalogue requests started at launch for a screen not made yet, by method, address, body. */
  private readonly early = new Map<string, EarlyRequest>();

  getMode(): ServerMode {
    return this.mode;
  }

  url(endpoint: string): string {
    return `${this.baseUrl}${this.langPrefix}${REST_PATH}/${endpoint}`;
  }

  appHeaders(): RequestOptions {
    return this.bearer(this.appToken);
  }

  userHeaders(customerToken: string): RequestOptions {
    return this.bearer(customerToken);
  }

  get<T>(
    endpoint: string,
    params?: Record<string, string | number | boolean> | null,
    options?: RequestOptions,
  ): Promise<T> {
    let httpParams: HttpParams | undefined;
    if (params) {
      httpParams = new HttpParams();
      for (const [key, value] of Object.entries(params)) {
        httpParams = httpParams.set(key, String(value));
      }
    }
    const early = params ? null : this.takeEarly('GET', endpoint, null, options);
    if (early) return early as Promise<T>;
    return this.send<T>('GET', endpoint, undefined, options, httpParams);
  }

  post<T>(endpoint: string, body?: unknown, options?: RequestOptions): Promise<T> {
    const early = this.takeEarly('POST', endpoint, body ?? null, options);
    if (early) return early as Promise<T>;
    return this.send<T>('POST', endpoint, body ?? null, options);
  }

  put<T>(endpoint: string, body: unknown, options?: RequestOptions): Promise<T> {
    return this.send<T>('PUT', endpoint, body, options);
  }

  delete<T>(endpoint: string, options?: RequestOptions): Promise<T> {
    return this.send<T>('DELETE', endpoint, undefined, options);
  }

  patch<T>(endpoint: string, body: unknown, options?: RequestOptions): Promise<T> {
    return this.send<T>('PATCH', endpoint, body, options);
  }

  /**
   * Starts an app-token catalogue request now, for a screen that will ask for exactly this once
   * its code has arrived: the first such call gets this request, reply or failure, as if it had
   * made it itself. Nothing is kept beyond that one hand-over.
   */
  startEarly(method: 'GET' | 'POST', endpoint: string, body: unknown = null): Promise<unknown> {
    const key = this.earlyKey(method, endpoint, body);
    const started = this.early.get(key);
    if (started) return started.reply;
    const reply = this.send(
      method,
      endpoint,
      method === 'GET' ? undefined : body,
      this.appHeaders(),
    );
    // Nobody may ever ask for it; its failure then goes nowhere.
    reply.catch(() => undefined);
    this.early.set(key, { reply, startedAt: Date.now() });
    return reply;
  }

  private takeEarly(
    method: 'GET' | 'POST',
    endpoint: string,
    body: unknown,
    options: RequestOptions | undefined,
  ): Promise<unknown> | null {
    if (this.early.size === 0) return null;
    if (options?.headers['Authorization'] !== this.appHeaders().headers['Authorization']) {
      return null;
    }
    const key = this.earlyKey(method, endpoint, body);
    const started = this.early.get(key);
    if (!started) return null;
    this.early.delete(key);
    return Date.now() - started.startedAt <= EARLY_REPLY_MS ? started.reply : null;
  }

  private earlyKey(method: string, endpoint: string, body: unknown): string {
    return `${method} ${this.url(endpoint)} ${method === 'GET' ? '' : JSON.stringify(body ?? null)}`;
  }

  private bearer(token: string): RequestOptions {
    return { headers: { Authorization: `Bearer ${token}` } };
  }

  private async send<T>(
    method: StoreMethod,
    endpoint: string,
    body: unknown,
    options: RequestOptions | undefined,
    params?: HttpParams,
  ): Promise<T> {
    let reply;
    try {
      reply = await this.transport.send({
        method,
        url: this.url(endpoint),
        params,
        headers: options?.headers ?? {},
        body,
      });
    } catch (err) {
      throw toFailure(err);
    }
    if (!reply.ok)
      throw { status: reply.status, error: parseBody(reply.body) } satisfies ApiFailure;
    return reply.body as T;
  }
}

/** Turns whatever the HTTP layer threw into the app's failure record. */
export function toFailure(err: unknown): ApiFailure {
  if (err instanceof HttpErrorResponse) {
    // No reply: what the browser threw ("Failed to fetch") is not a store message.
    if (err.status === 0) return { status: 0, error: null };
    return { status: err.status, error: parseBody(err.error) };
  }
  return { status: 0, error: null };
}

function parseBody(body: unknown): ApiFailure['error'] {
  // A network failure surfaces as a ProgressEvent; there is no server body then.
  if (
    body === null ||
    body === undefined ||
    (typeof ProgressEvent !== 'undefined' && body instanceof ProgressEvent)
  ) {
    return null;
  }
  if (typeof body === 'string') {
    try {
      return JSON.parse(body);
    } catch {
      return body;
    }
  }
  return body as ApiFailure['error'];
}
