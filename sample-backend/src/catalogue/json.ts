/** A JSON value as the sample backend answers it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/** Answers name the server's own address with this; the routes put in the request's origin. */
export const ORIGIN = '{origin}';

/** A builder's answer with some keys replaced; a key given as undefined is left out of the answer. */
export function withOverrides<T extends object>(base: T, overrides: { [K in keyof T]?: T[K] | undefined }): T {
  const merged = { ...base } as { [key: string]: unknown };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete merged[key];
    else merged[key] = value;
  }
  return merged as T;
}
