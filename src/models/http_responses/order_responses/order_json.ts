import { JsonFormatError, type JsonConverter, type JsonReader } from '../../../utils/json_reader';

/** A member that must be there: absent or null fails the parse like a value of another kind. */
export function required<T>(json: JsonReader, key: string, convert: JsonConverter<T>): T {
  const value = json.read(key, convert);
  if (value === undefined) throw new JsonFormatError(json.pathOf(key), 'a value', null);
  return value;
}
