import { JsonReader } from '../utils/json_reader';
import { jsonField, jsonRecord } from '../utils/json_record';
import { checkReaderProperties, mutate, undoRenames, type FuzzedReader } from './catalogue_fuzz';

class Tag extends jsonRecord({ label: jsonField.str('label'), badge: jsonField.bool('new_badge', { default: false, writeAs: 'newBadge' }) }) {}

const tagReader: FuzzedReader = {
  name: 'Tag',
  read: (json) => Tag.fromJson(JsonReader.of(json)),
  seeds: [{ label: 'a', new_badge: true }],
  renames: { newBadge: 'new_badge' },
};

describe('catalogue fuzz harness', () => {
  it('passes a sound reader', () => {
    expect(() => checkReaderProperties(tagReader, { numRuns: 100, seed: 1 })).not.toThrow();
  });

  it('catches a reader that fails with another error than JsonFormatError', () => {
    const crashing: FuzzedReader = {
      ...tagReader,
      read: (json) => {
        const tag = Tag.fromJson(JsonReader.of(json));
        if (tag.label === undefined) throw new TypeError('label missing');
        return tag;
      },
    };
    expect(() => checkReaderProperties(crashing, { numRuns: 200, seed: 1 })).toThrow(/label missing/);
  });

  it('catches a write-back that does not read back the same', () => {
    expect(() => checkReaderProperties({ ...tagReader, renames: {} }, { numRuns: 20, seed: 1 })).toThrow(/round-trip/);
  });

  it('mutates a copy along a path and undoes renames at every depth', () => {
    const seed = { a: { b: [1, 2] } };
    expect(mutate(seed, [{ path: [0, 0, 1], mutation: 'numberText', value: null }])).toEqual({ a: { b: [1, '2'] } });
    expect(mutate(seed, [{ path: [0, 0], mutation: 'remove', value: null }])).toEqual({ a: {} });
    expect(seed).toEqual({ a: { b: [1, 2] } });
    const withProto = mutate(seed, [{ path: [0], mutation: 'protoKeys', value: 1 }]) as { a: object };
    expect(Object.keys(withProto.a)).toEqual(['__proto__', 'constructor']);
    expect(undoRenames({ x: [{ newBadge: true }] }, { newBadge: 'new_badge' })).toEqual({ x: [{ new_badge: true }] });
  });
});
