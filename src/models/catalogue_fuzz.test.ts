import { checkReaderProperties } from '../test_support/catalogue_fuzz';
import { catalogueReaders } from '../test_support/catalogue_readers';

describe('catalogue readers under fuzz', () => {
  it.each(catalogueReaders.map((reader) => [reader.name, reader] as const))(
    '%s gives a record or a JsonFormatError, and its JSON reads back the same',
    (_name, reader) => {
      checkReaderProperties(reader, { numRuns: 300 });
    },
  );
});
