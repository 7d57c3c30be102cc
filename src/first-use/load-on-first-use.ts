/**
 * A module fetched the first time it is needed and kept for later calls: a native plugin's
 * package, which the browser build never uses, or a part of the app that few runs reach and
 * that would otherwise weigh on the start bundle. The caller imports it dynamically inside
 * `load`; a failed fetch (no network for the app's own files) is tried again on the next call.
 */
export function loadOnFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
