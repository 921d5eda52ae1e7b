import fc from 'fast-check';
import { JsonFormatError } from '../utils/json_reader';

/** One catalogue reader under fuzz: how to read a whole answer, seed answers, and how to undo its renames. */
export interface FuzzedReader {
  name: string;
  /** Reads a decoded answer; throws JsonFormatError when the answer does not fit. */
  read(json: unknown): { toJson(): unknown };
  /** Valid answers the mutations start from (the sample-backend builders). */
  seeds: readonly unknown[];
  /** Keys the write-back renames, as written key → read key; undone anywhere in the tree before reading again. */
  renames?: Readonly<Record<string, string>>;
  /** Any other deliberate write-back change, undone on the written JSON before it is read again. */
  reverse?: (written: unknown) => unknown;
}

const MUTATIONS = [
  'replace', 'remove', 'null', 'numberText', 'fraction', 'huge', 'flipContainer', 'deepNest', 'brokenDate',
  'protoKeys',
] as const;
type Mutation = (typeof MUTATIONS)[number];

export interface MutationStep {
  path: number[];
  mutation: Mutation;
  value: unknown;
}

const anyJson = fc.jsonValue({ maxDepth: 3 });

export const mutationSteps: fc.Arbitrary<MutationStep[]> = fc.array(
  fc.record({
    path: fc.array(fc.nat(), { maxLength: 8 }),
    mutation: fc.constantFrom(...MUTATIONS),
    value: anyJson,
  }),
  { minLength: 1, maxLength: 4 },
);

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function mutatedValue(current: unknown, step: MutationStep): unknown {
  switch (step.mutation) {
    case 'replace': return step.value;
    case 'null': return null;
    case 'numberText':
      if (typeof current === 'number') return String(current);
      if (typeof current === 'string' && current.trim() !== '' && !Number.isNaN(Number(current))) return Number(current);
      return current;
    case 'fraction': return typeof current === 'number' ? current + 0.5 : 2.5;
    case 'huge': return typeof current === 'number' && current < 0 ? -1e308 : 2 ** 60;
    case 'flipContainer':
      if (Array.isArray(current)) return Object.fromEntries(current.map((item, index) => [String(index), item]));
      if (typeof current === 'object' && current !== null) return Object.values(current);
      return [current];
    case 'deepNest': {
      let nested: unknown = current;
      for (let depth = 0; depth < 40; depth++) nested = depth % 2 ? [nested] : { nested };
      return nested;
    }
    case 'brokenDate': return ['2024-02-30', '2024-13-01T10:00:00', '', 'tomorrow', '2024-01-01T25:00'][
      Math.abs(step.path.length) % 5];
    case 'protoKeys':
      return JSON.parse(`{"__proto__": ${JSON.stringify(step.value)}, "constructor": ${JSON.stringify(current)}}`);
    case 'remove': return current;
  }
}

/** Applies the steps to a copy of the seed; each step walks its path down the tree and changes what it ends on. */
export function mutate(seed: unknown, steps: readonly MutationStep[]): unknown {
  const root: { value: unknown } = { value: clone(seed) };
  for (const step of steps) {
    let parent: Record<string, unknown> | unknown[] = root as Record<string, unknown>;
    let key: string | number = 'value';
    for (const index of step.path) {
      const node: unknown = (parent as Record<string, unknown>)[key];
      if (typeof node !== 'object' || node === null) break;
      const keys: (string | number)[] = Array.isArray(node) ? node.map((_, i) => i) : Object.keys(node);
      if (keys.length === 0) break;
      parent = node as Record<string, unknown>;
      key = keys[index % keys.length]!;
    }
    const container = parent as Record<string, unknown>;
    if (step.mutation === 'remove' && container !== root) {
      if (Array.isArray(container)) container.splice(Number(key), 1);
      else delete container[key];
    } else {
      Object.defineProperty(container, key, {
        value: mutatedValue(container[key], step), enumerable: true, writable: true, configurable: true,
      });
    }
  }
  return root.value;
}

/** Renames written keys back to the keys the reader reads, at every depth. */
export function undoRenames(json: unknown, renames: Readonly<Record<string, string>>): unknown {
  if (Array.isArray(json)) return json.map((item) => undoRenames(item, renames));
  if (typeof json !== 'object' || json === null) return json;
  return Object.fromEntries(Object.entries(json).map(([key, value]) => [
    Object.hasOwn(renames, key) ? renames[key]! : key, undoRenames(value, renames),
  ]));
}

/** A record, or undefined when the reader refused the answer with JsonFormatError; anything else is thrown. */
function readOrRefuse(reader: FuzzedReader, json: unknown): { toJson(): unknown } | undefined {
  try {
    return reader.read(json);
  } catch (error) {
    if (error instanceof JsonFormatError) return undefined;
    throw error;
  }
}

/** The record's JSON text, which must read again (renames undone) to the same text. */
function checkRoundTrip(reader: FuzzedReader, record: { toJson(): unknown }): void {
  const written = JSON.stringify(record.toJson());
  const reread = reader.read(undoAll(reader, JSON.parse(written)));
  const rewritten = JSON.stringify(reread.toJson());
  if (rewritten !== written) {
    throw new Error(`${reader.name} does not round-trip:\n${written}\n${rewritten}`);
  }
}

function undoAll(reader: FuzzedReader, written: unknown): unknown {
  const renamed = reader.renames ? undoRenames(written, reader.renames) : written;
  return reader.reverse ? reader.reverse(renamed) : renamed;
}

export interface FuzzRuns {
  numRuns?: number;
  seed?: number;
}

/**
 * Runs both properties of a reader: whatever JSON arrives, the reader gives a record or a JsonFormatError,
 * and every record it gives writes JSON that reads back to the same JSON. fast-check prints the seed and the
 * shrunk counterexample when a property fails.
 */
export function checkReaderProperties(reader: FuzzedReader, runs: FuzzRuns = {}): void {
  const parameters = { numRuns: runs.numRuns ?? 200, seed: runs.seed, includeErrorInReport: true };
  const answers = fc.oneof(
    { weight: 1, arbitrary: anyJson },
    { weight: 4, arbitrary: fc.tuple(fc.constantFrom(...reader.seeds), mutationSteps).map(([seed, steps]) => mutate(seed, steps)) },
  );
  fc.assert(fc.property(answers, (answer) => {
    const record = readOrRefuse(reader, answer);
    if (record) checkRoundTrip(reader, record);
  }), parameters);
  for (const seed of reader.seeds) {
    const record = reader.read(seed);
    checkRoundTrip(reader, record);
  }
}
