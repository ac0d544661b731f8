/**
 * `load` run at the first call and its answer kept for every later one (a module, a device
 * fact read once per app run); a load that failed (the network gone before a chunk came) is
 * run again by the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
