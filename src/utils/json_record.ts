import { asDateTime, type DateTime } from './date_time';
import {
  asAny, asBool, asDouble, asInt, asKeptList, asList, asMapOf, asObject, asString, type JsonConverter,
  type JsonObject, type JsonReader,
} from './json_reader';

/**
 * One row of a record's key table: the member's JSON key, how it is read and how it is written back.
 * A record's `fromJson` and `toJson` both walk its table, so the keys read and written cannot drift apart.
 */
export interface JsonField<T> {
  /** The key the reader reads; undefined for a key that is written but never read. */
  readonly key: string | undefined;
  /** The key written back (the read key unless renamed). */
  readonly writeKey: string;
  /** Left out of the written object when the member is empty. */
  readonly omitWhenEmpty: boolean;
  /** Read, never written back. */
  readonly readOnly: boolean;
  read(json: JsonReader): T;
  write(value: T): unknown;
  /** The member's value when a constructor is not given one. */
  fallback(): T;
}

export interface FieldOptions<T> {
  /** Written back under this key instead of the read key. */
  writeAs?: string;
  /** Written back this way instead of the standard write-back. */
  write?: (value: T) => unknown;
  /** No key at all in the written object when the member is empty. */
  omitWhenEmpty?: boolean;
  /** Read, never written: the written object has no such key. */
  readOnly?: boolean;
}

export interface BuiltOptions<T> extends FieldOptions<T> {
  /** The member's value when a constructor is not given one, instead of what the reader gives for a missing key. */
  fallback?: T;
}

export interface DefaultOptions<T> extends FieldOptions<T> {
  /** The member's value when the key is missing or null (lists are copied per record). */
  default: T;
}

/**
 * The standard write-back of a member: empty as null, records through their own `toJson`, lists element by
 * element, maps as objects in their order, kept JSON values copied as they are.
 */
export function writeJsonValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(writeJsonValue);
  if (value instanceof Map) {
    return Object.fromEntries([...(value as Map<string, unknown>)].map(([key, item]) => [key, writeJsonValue(item)]));
  }
  if (typeof value === 'object') {
    const writable = value as { toJson?: () => unknown };
    if (typeof writable.toJson === 'function') return writable.toJson();
    // Entries, not assignment: a kept "__proto__" key stays an ordinary member.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, writeJsonValue(item)]));
  }
  return value;
}

function makeField<T>(
  key: string | undefined,
  read: (json: JsonReader) => T,
  fallback: () => T,
  options: FieldOptions<T> = {},
): JsonField<T> {
  const writeKey = options.writeAs ?? key;
  if (writeKey === undefined) throw new Error('A field needs a key to write');
  return {
    key, writeKey, read, fallback,
    omitWhenEmpty: options.omitWhenEmpty ?? false,
    readOnly: options.readOnly ?? false,
    write: options.write ?? writeJsonValue,
  };
}

function copyOf<T>(value: T): () => T {
  return Array.isArray(value) ? () => [...value] as T : () => value;
}

/** A member read with a converter: empty when the key is missing or null, unless a default is given. */
function field<T>(key: string, convert: JsonConverter<T>, options?: FieldOptions<T | undefined>): JsonField<T | undefined>;
function field<T>(key: string, convert: JsonConverter<T>, options: DefaultOptions<T>): JsonField<T>;
function field<T>(
  key: string,
  convert: JsonConverter<T>,
  options?: FieldOptions<T | undefined> | DefaultOptions<T>,
): JsonField<T | undefined> {
  if (options && 'default' in options) {
    const fallback = copyOf(options.default);
    return makeField<T>(key, (json) => json.read(key, convert) ?? fallback(), fallback, options) as JsonField<T | undefined>;
  }
  return makeField<T | undefined>(key, (json) => json.read(key, convert), () => undefined, options);
}

/** A record class: instances are built from a JSON object through its static `fromJson`. */
export type RecordClass = (abstract new (...args: never[]) => unknown) & { fromJson(json: JsonReader): unknown };
type Instance<C> = C extends abstract new (...args: never[]) => infer I ? I : never;

/** Reads one JSON object into an instance of the record class. */
export function recordConverter<C extends RecordClass>(type: C): JsonConverter<Instance<C>> {
  return asObject((json) => type.fromJson(json) as Instance<C>);
}

/** Shortcuts for the member kinds of the catalogue's key tables. */
function kinds<T>(convert: JsonConverter<T>) {
  function typed(key: string, options?: FieldOptions<T | undefined>): JsonField<T | undefined>;
  function typed(key: string, options: DefaultOptions<T>): JsonField<T>;
  function typed(key: string, options?: FieldOptions<T | undefined> | DefaultOptions<T>) {
    return field(key, convert, options as DefaultOptions<T>);
  }
  return typed;
}

export const jsonField = Object.assign(field, {
  str: kinds(asString),
  int: kinds(asInt),
  double: kinds(asDouble),
  bool: kinds(asBool),
  /** Any JSON value, kept as decoded and written back as received. */
  kept: kinds(asAny),
  /** A list whose elements are kept as decoded, JSON nulls included. */
  keptList: kinds(asKeptList),
  dateTime: kinds<DateTime>(asDateTime),
  /** A nested record. */
  record<C extends RecordClass>(key: string, type: C, options?: FieldOptions<Instance<C> | undefined>) {
    return field(key, recordConverter(type), options);
  },
  /** A list of nested records; each element must be an object. */
  records<C extends RecordClass>(
    key: string,
    type: C,
    options?: FieldOptions<Instance<C>[] | undefined> | DefaultOptions<Instance<C>[]>,
  ) {
    return field(key, asList(recordConverter(type)), options as DefaultOptions<Instance<C>[]>);
  },
  /** A list of converted values; a null element fails the parse. */
  list<T>(key: string, item: JsonConverter<T>, options?: FieldOptions<T[] | undefined> | DefaultOptions<T[]>) {
    return field(key, asList(item), options as DefaultOptions<T[]>);
  },
  /** An object keyed by backend text, read into a Map in decoded order. */
  map<T>(key: string, item: JsonConverter<T>, options?: FieldOptions<Map<string, T> | undefined>) {
    return field(key, asMapOf(item), options);
  },
  /**
   * A member built by its own reader from the key's value, whether present, null or missing (undefined for both),
   * such as a record that is always there. A record built without the member holds what the reader gives for a
   * missing key, or the `fallback` when one is given.
   */
  built<T>(key: string, read: (value: unknown, path: string) => T, options: BuiltOptions<T> = {}): JsonField<T> {
    const fallback = 'fallback' in options ? copyOf(options.fallback as T) : () => read(undefined, key);
    return makeField<T>(key, (json) => read(json.raw(key), json.pathOf(key)), fallback, options);
  },
  /** A key the reader never reads, written back as null. */
  writtenNull(key: string): JsonField<undefined> {
    return makeField<undefined>(undefined, () => undefined, () => undefined, { writeAs: key, write: () => null });
  },
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldTable = Record<string, JsonField<any>>;
type FieldValue<F> = F extends JsonField<infer T> ? T : never;

/** The members of a record, each as its table reads it. */
export type RecordValues<F extends FieldTable> = { readonly [K in keyof F]: FieldValue<F[K]> };
/** What a record's constructor takes: any members; the others take their table's fallback. */
export type RecordInit<F extends FieldTable> = { [K in keyof F]?: FieldValue<F[K]> };

export interface JsonRecord<F extends FieldTable> {
  /** The record's JSON object: the table's keys in order, under their written names. */
  toJson(): JsonObject;
  /** Lets the JSON writer encode a record held inside another write-back. */
  toJSON(): JsonObject;
  /** A new record of the same class with some members replaced; this one is unchanged. */
  copyWith(changes: RecordInit<F>): this;
}

export interface JsonRecordClass<F extends FieldTable> {
  new (init?: RecordInit<F>): RecordValues<F> & JsonRecord<F>;
  readonly fields: F;
  fromJson<T>(this: new (init: RecordInit<F>) => T, json: JsonReader): T;
}

/** What `fromJson` hands a record's constructor: the reader its members are read from. */
class ReadFrom {
  constructor(readonly json: JsonReader) {}
}

/**
 * The base class of a record with the given key table: typed members, `fromJson`, `toJson`, `copyWith`.
 *
 * ```ts
 * const priceFields = { regularPrice: jsonField.str('regularPrice'), regularValue: jsonField.kept('regularValue') };
 * export class Price extends jsonRecord(priceFields) {}
 * Price.fromJson(JsonReader.of(answer)).regularPrice;
 * ```
 * Subclasses add methods only: a member declared again in the subclass would hide the table's value.
 */
export function jsonRecord<F extends FieldTable>(table: F): JsonRecordClass<F> {
  const entries = Object.entries(table);

  class Record {
    static readonly fields = table;

    constructor(init: RecordInit<F> | ReadFrom = {}) {
      const self = this as unknown as { [member: string]: unknown };
      if (init instanceof ReadFrom) {
        // Read straight into the record: no init object of its own for each record decoded.
        for (const [member, spec] of entries) {
          const value: unknown = spec.read(init.json);
          self[member] = value === undefined ? spec.fallback() : value;
        }
        return;
      }
      const given = init as { [member: string]: unknown };
      for (const [member, spec] of entries) {
        self[member] = given[member] === undefined ? spec.fallback() : given[member];
      }
    }

    static fromJson(this: new (init: RecordInit<F> | ReadFrom) => unknown, json: JsonReader): unknown {
      return new this(new ReadFrom(json));
    }

    toJson(): JsonObject {
      const self = this as unknown as { [member: string]: unknown };
      const written: [string, unknown][] = [];
      for (const [member, spec] of entries) {
        if (spec.readOnly) continue;
        const value = self[member];
        if (spec.omitWhenEmpty && value === undefined) continue;
        written.push([spec.writeKey, spec.write(value)]);
      }
      return Object.fromEntries(written) as JsonObject;
    }

    toJSON(): JsonObject {
      return this.toJson();
    }

    copyWith(changes: RecordInit<F>): this {
      const type = this.constructor as new (init: RecordInit<F>) => this;
      return new type({ ...this, ...changes });
    }
  }

  return Record as unknown as JsonRecordClass<F>;
}

/** The keys a record's reader reads, in table order. */
export function readKeys(table: FieldTable): string[] {
  return Object.values(table).flatMap((spec) => (spec.key === undefined ? [] : [spec.key]));
}
