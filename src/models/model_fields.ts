import type { JsonObject } from '../utils/json_reader';

/** The data members of a model class, each optional: what its constructor takes. */
export type ModelFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

interface Writable {
  toJson(): JsonObject;
}

/** A nested record written back, or null when the member is empty. */
export function writeRecord(record: Writable | undefined): JsonObject | null {
  return record?.toJson() ?? null;
}

/** A list of records written back element by element, or null when the member is empty. */
export function writeRecords(records: readonly Writable[] | undefined): JsonObject[] | null {
  return records?.map((record) => record.toJson()) ?? null;
}
