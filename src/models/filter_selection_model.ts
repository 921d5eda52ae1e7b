import type { JsonObject } from '../utils/json_reader';

/**
 * One filter the shopper applied: a facet key and what was chosen, a list of `FilterItem`s for a facet of several
 * values or one `FilterItem` holding the range text for the price slider.
 */
export class FilterSelectionModel {
  readonly key: string | undefined;
  readonly value: unknown;
  readonly name: string | undefined;
  readonly additionValue: string | undefined;

  constructor(init: { key?: string; value?: unknown; name?: string; additionValue?: string } = {}) {
    this.key = init.key;
    this.value = init.value;
    this.name = init.name;
    this.additionValue = init.additionValue;
  }

  /** The four members as held, for log lines. */
  toJson(): JsonObject {
    return { key: this.key ?? null, value: this.value ?? null, name: this.name ?? null, additionValue: this.additionValue ?? null };
  }
}
