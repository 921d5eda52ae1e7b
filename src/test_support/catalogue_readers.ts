import type { FuzzedReader } from './catalogue_fuzz';

/**
 * Every catalogue answer reader, fuzzed by src/models/catalogue_fuzz.test.ts. A new reader of a whole answer (or
 * of a record that screens parse on its own) adds its entry here with seeds from the sample-backend builders.
 */
export const catalogueReaders: FuzzedReader[] = [];
