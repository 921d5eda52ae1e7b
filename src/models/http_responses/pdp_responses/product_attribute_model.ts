import { jsonField, jsonRecord } from '../../../utils/json_record';

/** One attribute row of the product details, such as the frame shape. */
export class ProductAttribute extends jsonRecord({
  id: jsonField.str('id'),
  /** The value, shown through its text form beside the name. */
  label: jsonField.kept('label'),
  attributeLabel: jsonField.str('attributeLabel'),
  /** The attribute code, such as "frame_shape". */
  code: jsonField.str('code'),
}) {}
