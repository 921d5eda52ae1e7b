import { asText, asTruncatedInt } from '../../../utils/json_reader';
import { jsonField, type RecordClass } from '../../../utils/json_record';

// What the home component models share: texts take the text form of any value (12 gives "12", true gives
// "true"), whole numbers cut a JSON number and refuse a text, and the header of a component map.

/** A text member, "" when missing or null. */
export const text = (key: string) => jsonField(key, asText, { default: '' });
/** A text member, empty when missing or null. */
export const optionalText = (key: string) => jsonField(key, asText);
/** A number cut to its whole part; a text fails. */
export const wholeNumber = (key: string) => jsonField(key, asTruncatedInt);

/** The list a component carries, read and never written back. */
export function itemList<C extends RecordClass>(key: string, type: C) {
  return jsonField.records(key, type, { readOnly: true });
}

/** The header members before a component's content. */
export const headerStart = () => ({
  isEnabled: jsonField.bool('isEnabled'),
  id: optionalText('_id'),
});

/** The header members after a component's content; the section title is read, never written. */
export const headerEnd = () => ({
  componentId: text('component_id'),
  configId: text('config_id'),
  createdBy: text('createdBy'),
  createdAt: text('createdAt'),
  updatedAt: text('updatedAt'),
  v: wholeNumber('__v'),
  /** The section title; "" lets the view use its own. */
  widgetTitle: jsonField('widgetTitle', asText, { default: '', readOnly: true }),
});
