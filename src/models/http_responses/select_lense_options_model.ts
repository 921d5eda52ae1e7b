// The lens and prescription options of a frame: the configurator's tabs ("prescriptionOptions"."tabNames"), the
// lens groups they point to ("prescriptionOptions"."options") and the product's own groups ("options"), which hold
// the prescription fields. Texts take the text form of whatever is sent; ids and sort orders must be numbers and
// are cut to whole numbers, so 12.0 reads as 12 and the text "12" fails the group.
import { asText, asTruncatedInt } from '../../utils/json_reader';
import { jsonField, jsonRecord } from '../../utils/json_record';

/** One value a shopper can choose in a group. */
export class SelectLenseOptionsModelValue extends jsonRecord({
  /** "" (no charge), "FREE", or a currency code, a space and an amount. */
  price: jsonField('price', asText),
  priceType: jsonField('priceType', asText),
  sku: jsonField('sku', asText),
  /** The value's id: sent to the cart as the choice, and what tells two values apart. */
  optionTypeId: jsonField('optionTypeId', asTruncatedInt),
  /** Also the key of the value's display texts in the lens state's content map. */
  title: jsonField('title', asText),
  sortOrder: jsonField('sortOrder', asTruncatedInt),
  /** Kept as sent; read through `isBlueLightFilter`. */
  blueLiteFilter: jsonField.kept('blueLiteFilter'),
}) {
  /**
   * False when the flag is missing, a number unless it is 0, a boolean as it is, anything else (a text, a list, an
   * object) true. An integral real number reads as an int, so 0.0 gives false.
   */
  get isBlueLightFilter(): boolean {
    const flag = this.blueLiteFilter;
    if (flag === undefined || flag === null) return false;
    if (typeof flag === 'number') return flag !== 0;
    if (typeof flag === 'boolean') return flag;
    return true;
  }
}

/** One option group: a lens step's choices, or one prescription field such as "Sphere Right". */
export class SelectLenseOptionsModel extends jsonRecord({
  optionId: jsonField('optionId', asTruncatedInt),
  required: jsonField.bool('required'),
  sortOrder: jsonField('sortOrder', asTruncatedInt),
  title: jsonField('title', asText),
  typename: jsonField('typename', asText),
  /** Undefined when the key is missing or null; then no "value" key is written either. */
  value: jsonField.records('value', SelectLenseOptionsModelValue, { omitWhenEmpty: true }),
}) {}

/** One configurator tab: its title names a lens step, its option id the group it shows. */
export class SelectLenseTabModel extends jsonRecord({
  title: jsonField('title', asText),
  optionId: jsonField('optionId', asTruncatedInt),
}) {}

/** A lens step's binding: its tab and the group whose option id is the tab's. */
export class TabOptionBindModel {
  constructor(
    readonly tab: SelectLenseTabModel,
    readonly option: SelectLenseOptionsModel,
  ) {}
}
