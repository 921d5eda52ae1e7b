import { ServiceKey } from './service_locator';

/** Protected credential storage: values are encrypted at rest. */
export interface SecureStore {
  /**
   * True when the values are held by the operating system's keystore, outside the web view, where no script of the
   * app's origin can read them (a phone); false for a store inside the web view (the browser's encrypted store).
   */
  readonly deviceKeystore: boolean;
  /**
   * Resolves once the store can answer calls (its code loaded, its database open); each call waits for it. Kept
   * apart so that a call's time limit measures the call, not a first start busy loading the app's own code.
   */
  opened(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Deletes every value and the means to read them back (the browser store's key): nothing stored can be read. */
  forgetEverything(): Promise<void>;
}

/** The tests' store; a phone's keystore unless told it stands for the browser's store. */
export class InMemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly deviceKeystore: boolean;
  constructor({ deviceKeystore = true }: { deviceKeystore?: boolean } = {}) {
    this.deviceKeystore = deviceKeystore;
  }
  async opened() {}
  async get(key: string) { return this.values.get(key) ?? null; }
  async set(key: string, value: string) { this.values.set(key, value); }
  async remove(key: string) { this.values.delete(key); }
  async forgetEverything() { this.values.clear(); }
}

export const secureStoreKey = new ServiceKey<SecureStore>('SecureStore');

/** How long one call of the protected storage may take, once the store is open, before it counts as failed. */
export const SECURE_STORE_TIME_LIMIT_MS = 3000;

/**
 * How long the store may take to open before a call waiting for it counts as failed. Longer than a call's limit: on a
 * first start the open queues behind the app's own code and data loading (WebKit serves IndexedDB from the same
 * process that fetches the page's modules), and a slow phone takes its time too.
 */
export const SECURE_STORE_OPEN_LIMIT_MS = 20000;

/** The protected storage did not answer in time, or is still busy with a call that did not. */
export class SecureStoreUnavailableError extends Error {
  constructor(what: string) {
    super(`Protected storage unavailable: ${what}`);
    this.name = 'SecureStoreUnavailableError';
  }
}

/**
 * Bounds the calls of one store: a call fails with SecureStoreUnavailableError when the store has not opened within
 * the open limit, or when the call itself has not settled within the call limit counted from the open; while such a
 * call is still pending later calls fail at once instead of waiting out the limit again.
 */
export class StallGuard {
  private stalled = 0;

  constructor(
    private readonly limitMs: number = SECURE_STORE_TIME_LIMIT_MS,
    private readonly openLimitMs: number = SECURE_STORE_OPEN_LIMIT_MS,
  ) {}

  run<T>(what: string, work: () => Promise<T>, opened: () => Promise<void> = () => Promise.resolve()): Promise<T> {
    if (this.stalled > 0) return Promise.reject(new SecureStoreUnavailableError(`${what} (still waiting for an earlier call)`));
    return new Promise<T>((resolve, reject) => {
      let late = false;
      const expireAfter = (ms: number, reason: string) => setTimeout(() => {
        late = true;
        this.stalled++;
        reject(new SecureStoreUnavailableError(reason));
      }, ms);
      let timer = expireAfter(this.openLimitMs, `${what}: the store took over ${this.openLimitMs / 1000} s to open`);
      const settle = (finish: () => void) => {
        clearTimeout(timer);
        if (late) this.stalled--;
        else finish();
      };
      Promise.resolve()
        .then(opened)
        .then(() => {
          // An open that answered after its limit ends the call here: settle counts it as no longer pending.
          if (late) return undefined as T;
          clearTimeout(timer);
          timer = expireAfter(this.limitMs, `${what} took over ${this.limitMs / 1000} s`);
          return work();
        })
        .then((value) => settle(() => resolve(value)), (error: unknown) => settle(() => reject(error)));
    });
  }
}

/**
 * Waits until the store has opened, its open has failed, or the open limit has passed, whichever comes first, and
 * answers whether it opened; never fails. The start waits so before its first drawing (see app_boot.tsx).
 */
export async function waitForOpen(store: SecureStore, limitMs: number = SECURE_STORE_OPEN_LIMIT_MS): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), limitMs);
  });
  try {
    return await Promise.race([store.opened().then(() => true, () => false), late]);
  } finally {
    clearTimeout(timer);
  }
}

const guarded = new WeakMap<SecureStore, SecureStore>();

/** The store with every call bounded by a StallGuard; one view per store, so its callers share the guard. */
export function boundedSecureStore(store: SecureStore): SecureStore {
  let view = guarded.get(store);
  if (!view) {
    const guard = new StallGuard();
    view = {
      deviceKeystore: store.deviceKeystore,
      opened: () => store.opened(),
      get: (key) => guard.run(`reading "${key}"`, () => store.get(key), () => store.opened()),
      set: (key, value) => guard.run(`writing "${key}"`, () => store.set(key, value), () => store.opened()),
      remove: (key) => guard.run(`removing "${key}"`, () => store.remove(key), () => store.opened()),
      // Not behind the guard: it must go ahead even while an earlier call is stalled.
      forgetEverything: () => store.forgetEverything(),
    };
    guarded.set(store, view);
  }
  return view;
}
