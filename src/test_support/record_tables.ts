import { JsonReader } from '../utils/json_reader';
import { readKeys, type FieldTable } from '../utils/json_record';

/** A record class with a key table, as the catalogue model tests take it. */
export interface RecordType {
  readonly name: string;
  readonly fields: FieldTable;
  fromJson(json: JsonReader): { toJson(): object };
}

/** One test per record: a record read from {} writes exactly the keys its table reads, in table order. */
export function itWritesTheKeysItReads(records: readonly RecordType[]): void {
  it.each(records.map((type) => [type.name, type] as const))('%s writes the keys it reads, in order', (_name, type) => {
    expect(Object.keys(type.fromJson(JsonReader.of({})).toJson())).toEqual(readKeys(type.fields));
  });
}

/** A product-page answer whose only product is the given object. */
export function answerWithItem(item: unknown): { data: { products: { items: unknown[] } } } {
  return { data: { products: { items: [item] } } };
}
