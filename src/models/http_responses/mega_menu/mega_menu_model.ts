import { asNumberText, asTruncatedInt } from '../../../utils/json_reader';
import { jsonField, jsonRecord } from '../../../utils/json_record';

// The navigation tree of a category, one class per level. Texts take a number's decimal text, ints cut
// fractions; a node without "children" writes no "children" key.

const text = (key: string) => jsonField(key, asNumberText);
const wholeNumber = (key: string) => jsonField(key, asTruncatedInt);

/** A leaf: one quick link above the listing. */
export class MegaMenuData extends jsonRecord({
  id: text('id'),
  name: text('name'),
  category: text('category'),
  status: wholeNumber('status'),
  /** The URL key of the listing the link opens. */
  requestPath: text('request_path'),
}) {}

/** A second-level node. */
export class MegaMenuChildrenChildren extends jsonRecord({
  id: text('id'),
  name: text('name'),
  category: text('category'),
  status: wholeNumber('status'),
  children: jsonField.records('children', MegaMenuData, { omitWhenEmpty: true }),
  requestPath: text('request_path'),
}) {}

/** A first-level node. */
export class MegaMenuChildren extends jsonRecord({
  id: text('id'),
  name: text('name'),
  category: text('category'),
  status: wholeNumber('status'),
  children: jsonField.records('children', MegaMenuChildrenChildren, { omitWhenEmpty: true }),
  requestPath: text('request_path'),
}) {}

/** The category at the root of the tree. */
export class MegaMenu extends jsonRecord({
  id: wholeNumber('id'),
  name: text('name'),
  alias: text('alias'),
  type: text('type'),
  children: jsonField.records('children', MegaMenuChildren, { omitWhenEmpty: true }),
}) {}
