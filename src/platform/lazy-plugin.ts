/**
 * Loads a native plugin's package, or a part of the app that few runs need, on first use and
 * keeps it for later calls. They are imported dynamically so that the start bundle does not
 * carry them (the browser build never uses the plugins); a failed load is retried on the next
 * call.
 */
export function lazyPlugin<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/** The loader of a plugin that exists only in the phone app: it fails with the reason. */
export function phoneAppOnly<T>(service: string): () => Promise<T> {
  return () => Promise.reject(new Error(`${service} is available in the phone app only`));
}
