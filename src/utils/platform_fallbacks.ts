// Built-ins that WebKit has only from iOS 15.4, which the app's code and its libraries call: installed where the
// engine lacks them (the app starts from iOS 14, scripts/bundle_target.mjs), before any other module runs.
// scripts/bundle_target.mjs lists them as covered; its build check fails on any other newer built-in.

type Indexed<T> = { readonly length: number; readonly [index: number]: T };

function define(target: object, name: string, value: unknown): void {
  if (name in target) return;
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

function at<T>(this: Indexed<T>, index: number): T | undefined {
  const length = this.length;
  const relative = Math.trunc(index) || 0;
  const position = relative < 0 ? length + relative : relative;
  return position < 0 || position >= length ? undefined : this[position];
}

function findLastIndex<T>(this: Indexed<T>, test: (value: T, index: number, list: Indexed<T>) => unknown, self?: unknown): number {
  for (let index = this.length - 1; index >= 0; index -= 1) if (test.call(self, this[index]!, index, this)) return index;
  return -1;
}

function findLast<T>(this: Indexed<T>, test: (value: T, index: number, list: Indexed<T>) => unknown, self?: unknown): T | undefined {
  const index = findLastIndex.call<Indexed<T>, [typeof test, unknown], number>(this, test, self);
  return index < 0 ? undefined : this[index];
}

/**
 * A copy of plain data (what the app clones: JSON values and dates); anything else fails, as a value the browser's
 * own clone cannot take does, rather than coming back half copied.
 */
function plainDataClone<T>(value: T): T {
  const copy = (item: unknown): unknown => {
    if (item === null || typeof item !== 'object') {
      if (typeof item === 'function' || typeof item === 'symbol') throw new TypeError(`${typeof item} could not be cloned`);
      return item;
    }
    if (item instanceof Date) return new Date(item.getTime());
    if (Array.isArray(item)) return item.map(copy);
    const prototype = Object.getPrototypeOf(item) as unknown;
    if (prototype !== Object.prototype && prototype !== null) throw new TypeError('Only plain data can be cloned here');
    return Object.fromEntries(Object.entries(item).map(([key, member]) => [key, copy(member)]));
  };
  return copy(value) as T;
}

/** Installs what the engine lacks; what it has is left as it is. */
export function installPlatformFallbacks(scope: typeof globalThis = globalThis): void {
  for (const list of [scope.Array.prototype, scope.String.prototype, Object.getPrototypeOf(scope.Int8Array.prototype) as object]) {
    define(list, 'at', at);
  }
  for (const list of [scope.Array.prototype, Object.getPrototypeOf(scope.Int8Array.prototype) as object]) {
    define(list, 'findLast', findLast);
    define(list, 'findLastIndex', findLastIndex);
  }
  define(scope.Object, 'hasOwn', (object: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(object, key));
  define(scope, 'structuredClone', plainDataClone);
}

installPlatformFallbacks();
