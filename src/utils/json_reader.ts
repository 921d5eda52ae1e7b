/** A present JSON value of another kind than the model declares. It fails the whole parse. */
export class JsonFormatError extends Error {
  constructor(path: string, expected: string, value: unknown) {
    super(`FormatException: ${path} expected ${expected} but was ${describe(value)}`);
    this.name = 'JsonFormatError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Converts one present (non-null) JSON value; throws JsonFormatError when it is of another kind. */
export type JsonConverter<T> = (value: unknown, path: string) => T;

export const asString: JsonConverter<string> = (value, path) => {
  if (typeof value !== 'string') throw new JsonFormatError(path, 'a string', value);
  return value;
};

/** An integer. JSON cannot tell 1.0 from 1, so every integral number is accepted. */
export const asInt: JsonConverter<number> = (value, path) => {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonFormatError(path, 'an int', value);
  return value;
};

export const asDouble: JsonConverter<number> = (value, path) => {
  if (typeof value !== 'number') throw new JsonFormatError(path, 'a number', value);
  return value;
};

export const asBool: JsonConverter<boolean> = (value, path) => {
  if (typeof value !== 'boolean') throw new JsonFormatError(path, 'a bool', value);
  return value;
};

export const asMap: JsonConverter<JsonObject> = (value, path) => {
  if (!isJsonObject(value)) throw new JsonFormatError(path, 'an object', value);
  return value;
};

// A decimal written out: digits with an optional point and exponent, no thousands separators.
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  const number = DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** A number sent either as a JSON number or as decimal text ("12.50" gives 12.5); "1,234.00" fails. */
export const asNumeric: JsonConverter<number> = (value, path) => {
  if (typeof value === 'number') return value;
  const number = typeof value === 'string' ? parseDecimal(value) : undefined;
  if (number === undefined) throw new JsonFormatError(path, 'a number or decimal text', value);
  return number;
};

/** A number that must come as decimal text ("25.2"); a JSON number fails. */
export const asDecimalText: JsonConverter<number> = (value, path) => {
  const number = typeof value === 'string' ? parseDecimal(value) : undefined;
  if (number === undefined) throw new JsonFormatError(path, 'decimal text', value);
  return number;
};

/** The text form of whatever value is there (a number becomes its digits). */
export const asText: JsonConverter<string> = (value) =>
  typeof value === 'string' ? value : JSON.stringify(value);

/** A text, or a number as its decimal text (12 gives "12"); any other kind fails. */
export const asNumberText: JsonConverter<string> = (value, path) => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new JsonFormatError(path, 'a text or a number', value);
};

/** A number cut to its whole part (2.7 gives 2, -2.7 gives -2); a text or any other kind fails. */
export const asTruncatedInt: JsonConverter<number> = (value, path) => {
  if (typeof value !== 'number') throw new JsonFormatError(path, 'a number', value);
  return Math.trunc(value) || 0;
};

export function asObject<T>(fromJson: (reader: JsonReader) => T): JsonConverter<T> {
  return (value, path) => fromJson(JsonReader.of(value, path));
}

export function asList<T>(item: JsonConverter<T>): JsonConverter<T[]> {
  return (value, path) => {
    if (!Array.isArray(value)) throw new JsonFormatError(path, 'a list', value);
    return value.map((element, index) => {
      if (element === null || element === undefined) throw new JsonFormatError(`${path}[${index}]`, 'a value', element);
      return item(element, `${path}[${index}]`);
    });
  };
}

/** Any present JSON value, kept as decoded. */
export const asAny: JsonConverter<unknown> = (value) => value;

/** A list whose elements are kept as decoded, JSON null elements included. */
export const asKeptList: JsonConverter<unknown[]> = (value, path) => {
  if (!Array.isArray(value)) throw new JsonFormatError(path, 'a list', value);
  return [...value] as unknown[];
};

/**
 * An object read as a Map from its keys, in decoded order, to converted values. A Map, so that keys such as
 * "__proto__" or "constructor" stay ordinary entries. Null values fail like list elements do.
 */
export function asMapOf<T>(item: JsonConverter<T>): JsonConverter<Map<string, T>> {
  return (value, path) => {
    const object = asMap(value, path);
    return new Map(Object.keys(object).map((key) => {
      const element = object[key];
      if (element === null || element === undefined) throw new JsonFormatError(`${path}.${key}`, 'a value', element);
      return [key, item(element, `${path}.${key}`)];
    }));
  };
}

/**
 * Reads the members of one JSON object. An absent key and JSON null both read as undefined
 * ("empty"); a present value of another kind throws JsonFormatError.
 */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    private readonly path: string,
  ) {}

  static of(value: unknown, path = '$'): JsonReader {
    return new JsonReader(asMap(value, path), path);
  }

  /** Parses JSON text as an object and reads it. */
  static parse(text: string): JsonReader {
    return JsonReader.of(JSON.parse(text) as unknown);
  }

  has(key: string): boolean {
    const value = this.own(key);
    return value !== undefined && value !== null;
  }

  /** The object's own member: inherited names such as "constructor" read as absent. */
  private own(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  /** The path of a member, for error texts. */
  pathOf(key: string): string {
    return `${this.path}.${key}`;
  }

  read<T>(key: string, convert: JsonConverter<T>): T | undefined {
    const value = this.own(key);
    if (value === undefined || value === null) return undefined;
    return convert(value, `${this.path}.${key}`);
  }

  str(key: string): string | undefined { return this.read(key, asString); }
  int(key: string): number | undefined { return this.read(key, asInt); }
  double(key: string): number | undefined { return this.read(key, asDouble); }
  bool(key: string): boolean | undefined { return this.read(key, asBool); }
  map(key: string): JsonObject | undefined { return this.read(key, asMap); }
  text(key: string): string | undefined { return this.read(key, asText); }
  raw(key: string): unknown { return this.own(key) ?? undefined; }

  obj<T>(key: string, fromJson: (reader: JsonReader) => T): T | undefined {
    return this.read(key, asObject(fromJson));
  }

  list<T>(key: string, item: JsonConverter<T>): T[] | undefined {
    return this.read(key, asList(item));
  }

  objList<T>(key: string, fromJson: (reader: JsonReader) => T): T[] | undefined {
    return this.list(key, asObject(fromJson));
  }
}
