import { ApiFailure, RequestOptions } from '../providers/api/api-types';

export interface ScriptedCall {
  request: string;
  body: unknown;
  /** The query parameters record of a GET. */
  params?: unknown;
  auth: string | undefined;
  open: boolean;
  resolve(value: unknown): void;
  reject(failure: ApiFailure): void;
}

/** Lets the replies' follow-up steps run before the test looks again. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The store as a script: every request waits until the test answers it by method and path
 * (`GET carts/mine/items`), so a test decides the order replies arrive in.
 */
export class ScriptedApi {
  readonly calls: ScriptedCall[] = [];
  appHeaders = (): RequestOptions => ({ headers: { Authorization: 'Bearer app' } });
  userHeaders = (token: string): RequestOptions => ({
    headers: { Authorization: `Bearer ${token}` },
  });
  get = (path: string, p: unknown, o?: RequestOptions) => this.call('GET', path, undefined, o, p);
  post = (path: string, body: unknown, o?: RequestOptions) => this.call('POST', path, body, o);
  put = (path: string, body: unknown, o?: RequestOptions) => this.call('PUT', path, body, o);
  delete = (path: string, o?: RequestOptions) => this.call('DELETE', path, undefined, o);
  patch = (path: string, body: unknown, o?: RequestOptions) => this.call('PATCH', path, body, o);

  open(): string[] {
    return this.calls.filter((c) => c.open).map((c) => c.request);
  }

  async reply(request: string, value: unknown): Promise<ScriptedCall> {
    const call = this.take(request);
    call.resolve(value);
    await settle();
    return call;
  }

  async fail(request: string, status = 400): Promise<void> {
    this.take(request).reject({ status, error: { message: 'Refused' } });
    await settle();
  }

  /** The request went out, but its reply never came back. */
  async lose(request: string): Promise<void> {
    this.take(request).reject({ status: 0, error: null });
    await settle();
  }

  private take(request: string): ScriptedCall {
    const call = this.calls.find((c) => c.open && c.request === request);
    if (!call) throw new Error(`${request} was not asked; open: ${this.open().join(', ')}`);
    call.open = false;
    return call;
  }

  private call(
    method: string,
    path: string,
    body: unknown,
    options?: RequestOptions,
    params?: unknown,
  ) {
    return new Promise((resolve, reject) => {
      const auth = options?.headers['Authorization'];
      const request = `${method} ${path}`;
      this.calls.push({ request, body, params, auth, open: true, resolve, reject });
    });
  }
}
