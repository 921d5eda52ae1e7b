import type { FuzzedReader } from './catalogue_fuzz';

/**
 * Every catalogue answer reader, fuzzed by src/models/catalogue_fuzz.test.ts. A new reader of a whole answer (or
 * of a record that screens parse on its own) gets a file in ./fuzzed_readers/ exporting `fuzzedReaders`, with seeds
 * from the sample-backend builders; one file per model family keeps parallel work apart.
 */
const modules = import.meta.glob<{ fuzzedReaders: FuzzedReader[] }>('./fuzzed_readers/*.ts', { eager: true });

export const catalogueReaders: FuzzedReader[] = Object.values(modules).flatMap((module) => module.fuzzedReaders);
