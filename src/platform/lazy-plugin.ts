/**
 * Loads a native plugin's package on first use and keeps it for later calls. The packages are
 * imported dynamically so that the browser build, which never uses them, does not carry them in
 * its start bundle; a failed load is retried on the next call.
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
