import { asDouble, asList, asString, isJsonObject, JsonFormatError, type JsonConverter } from '../../utils/json_reader';

/** A copy of the page's map with text keys; anything else is a format error. */
export function textKeyedMap(value: unknown, what: string): Map<string, unknown> {
  if (!isJsonObject(value)) throw new JsonFormatError(what, 'a map', value);
  return new Map(Object.entries(value));
}

/** A key every record of the page requires: missing or of another kind fails. */
export function required<T>(map: Map<string, unknown>, key: string, convert: JsonConverter<T>): T {
  const value = map.get(key);
  if (value === undefined || value === null) throw new JsonFormatError(key, 'a value', value);
  return convert(value, key);
}

export const text = asString;
export const number = asDouble;
export const texts = asList(asString);
