/** Loads a plugin or SDK module; adapters call it on first use so the module is a chunk of its own. */
export type Loader<T> = () => Promise<T>;

/** Loads once and keeps it; a failed load is tried again on the next call. */
export function loadOnce<T>(load: Loader<T>): Loader<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
