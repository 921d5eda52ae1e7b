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

/**
 * A Capacitor plugin as a value a promise can carry. The plugin's proxy answers every property, `then` among them,
 * with a bridge call, so a promise resolved with the proxy itself calls `then` on the bridge and never settles; this
 * view has no `then` and hands every other property to the plugin.
 */
export function notThenable<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, property) => (property === 'then' ? undefined : Reflect.get(target, property) as unknown),
  });
}
