import { createContext, startTransition, useCallback, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** A state holder's class; the registry makes it with its plain constructor unless a factory is declared. */
export type ProviderType<T extends ChangeNotifier> = new () => T;

/**
 * The state holders of one app run. Each is created the first time something reads it, from its declared factory
 * or else its own constructor, so a holder's code loads with the first page that reads it; afterwards the same
 * instance lives for the whole run.
 */
export class ProviderRegistry {
  private factories = new Map<ProviderType<ChangeNotifier>, () => ChangeNotifier>();
  private instances = new Map<ProviderType<ChangeNotifier>, ChangeNotifier>();

  declare<T extends ChangeNotifier>(type: ProviderType<T>, factory: () => T): this {
    this.factories.set(type, factory);
    return this;
  }

  /** Uses an already made holder (tests hand in prepared ones). */
  provide<T extends ChangeNotifier>(type: ProviderType<T>, instance: T): this {
    this.instances.set(type, instance);
    return this;
  }

  /** The holders made so far, in the order they were first read. */
  get created(): ChangeNotifier[] {
    return [...this.instances.values()];
  }

  isCreated(type: ProviderType<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }

  read<T extends ChangeNotifier>(type: ProviderType<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      instance = this.factories.get(type)?.() ?? new type();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function ProviderScope({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useProviderRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No ProviderScope above this component');
  return registry;
}

/** Reads a state holder without listening: the component does not redraw when it notifies. */
export function useRead<T extends ChangeNotifier>(type: ProviderType<T>): T {
  return useProviderRegistry().read(type);
}

/** Watches a state holder: the component redraws every time it notifies. */
export function useWatch<T extends ChangeNotifier>(type: ProviderType<T>): T {
  const holder = useRead(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(subscribe, () => holder.version);
  return holder;
}

/**
 * What `read` takes from a notifier, followed in a transition: the component redraws after input meanwhile has
 * been painted, and skips values that were replaced before it got to them. `read` is declared outside the
 * component, so it stays the same from one drawing to the next.
 */
export function useInTransition<N extends ChangeNotifier, T>(notifier: N, read: (notifier: N) => T): T {
  const [value, setValue] = useState(() => read(notifier));
  useEffect(() => {
    const follow = () => startTransition(() => setValue(read(notifier)));
    notifier.addListener(follow);
    follow();
    return () => notifier.removeListener(follow);
  }, [notifier, read]);
  return value;
}
