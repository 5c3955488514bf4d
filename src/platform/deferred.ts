// A device service whose code loads on first use. Its methods answer with promises (those that
// answer nothing run once it has loaded, in the order they were called), so callers see no
// difference. A load that fails (offline) fails that call and is tried again on the next.

/**
 * What `load` gives, loaded on the first call of the function handed back (or when `early`
 * settles) and kept; a load that fails is tried again on the next call.
 */
export function loadOnFirstUse<T>(
  load: () => Promise<T>,
  early?: Promise<unknown>,
): () => Promise<T> {
  let loading: Promise<T> | null = null;
  const loaded = (): Promise<T> => {
    if (!loading) {
      loading = load();
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };
  void early?.then(() => loaded().catch(() => undefined));
  return loaded;
}

/** The service `load` gives, loaded on the first call of any method, or when `early` settles. */
export function deferred<T extends object>(load: () => Promise<T>, early?: Promise<unknown>): T {
  const loaded = loadOnFirstUse(load, early);
  return new Proxy({} as T, {
    get(_target, name) {
      return (...args: unknown[]) =>
        loaded().then((service) =>
          (service[name as keyof T] as (...a: unknown[]) => unknown).apply(service, args),
        );
    },
  });
}
