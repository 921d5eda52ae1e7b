import type { SelectLenseOptionsModel } from '../../models/http_responses/select_lense_options_model';

/** Each title's group among the product's options; of several groups with one title the last wins. */
export function bindGroupsByTitle<T extends string>(options: readonly SelectLenseOptionsModel[], titles: readonly T[]): Partial<Record<T, SelectLenseOptionsModel>> {
  const bound: Partial<Record<T, SelectLenseOptionsModel>> = {};
  for (const group of options) {
    const title = titles.find((candidate) => candidate === group.title);
    if (title !== undefined) bound[title] = group;
  }
  return bound;
}
