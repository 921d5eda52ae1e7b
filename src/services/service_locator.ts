/** Names a service that has no class of its own to stand for it (an interface, a function). */
export class ServiceKey<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

/** A class stands for its own instances (private constructors included). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
type ClassKey<T> = Function & { prototype: T };
export type ServiceToken<T> = ServiceKey<T> | ClassKey<T>;

function tokenName(token: ServiceToken<unknown>): string {
  return token instanceof ServiceKey ? token.name : token.name;
}

/** A small typed service locator: lazy single instances, made on first read. */
export class ServiceLocator {
  private factories = new Map<ServiceToken<unknown>, () => unknown>();
  private instances = new Map<ServiceToken<unknown>, unknown>();

  registerLazySingleton<T>(token: ServiceToken<T>, factory: () => T): void {
    this.factories.set(token, factory);
    this.instances.delete(token);
  }

  registerSingleton<T>(token: ServiceToken<T>, instance: T): void {
    this.factories.set(token, () => instance);
    this.instances.set(token, instance);
  }

  isRegistered(token: ServiceToken<unknown>): boolean {
    return this.factories.has(token);
  }

  get<T>(token: ServiceToken<T>): T {
    if (this.instances.has(token)) return this.instances.get(token) as T;
    const factory = this.factories.get(token);
    if (!factory) throw new Error(`${tokenName(token)} is not registered in the service locator`);
    const instance = factory() as T;
    this.instances.set(token, instance);
    return instance;
  }

  /** The service when one is registered, else undefined. */
  maybeGet<T>(token: ServiceToken<T>): T | undefined {
    return this.isRegistered(token) ? this.get(token) : undefined;
  }

  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const getIt = new ServiceLocator();
