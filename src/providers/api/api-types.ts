/** Which credential a store call carries. */
export type TokenKind = 'app' | 'customer';

/** The store server's error body: a message with %1 / %name placeholders and their values. */
export interface StoreErrorBody {
  message?: string;
  parameters?: unknown[] | Record<string, unknown>;
  [key: string]: unknown;
}

/** What a failed call hands back: the reply's status (0 when no reply arrived) and its body. */
export interface ApiFailure {
  status: number;
  error: StoreErrorBody | string | null | undefined;
}

export interface RequestOptions {
  headers: Record<string, string>;
}

export function isApiFailure(value: unknown): value is ApiFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    'status' in value &&
    typeof (value as ApiFailure).status === 'number' &&
    'error' in value
  );
}
