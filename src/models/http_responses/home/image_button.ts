import { asMap, JsonFormatError, JsonReader } from '../../../utils/json_reader';
import { jsonField, jsonRecord } from '../../../utils/json_record';
import { headerEnd, headerStart, text } from './home_component_fields';

/** The one image button of an "imageButton" component. */
export class ImageButtonData extends jsonRecord({
  arButtonText: text('arButtonText'),
  arImage: text('arImage'),
  arSubtitle: text('arSubtitle'),
  arTitle: text('arTitle'),
  buttonText: text('buttonText'),
  navigationLink: text('navigationLink'),
  image: text('image'),
  subtitle: text('subtitle'),
  title: text('title'),
  plpImage: text('plpImage'),
  plpImageText: text('plpImageText'),
}) {}

/** The first element of the "imageButton" list, which must be an object; an empty list fails. */
function firstButton(value: unknown, path: string): ImageButtonData | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonFormatError(path, 'a list', value);
  if (value.length === 0) throw new JsonFormatError(path, 'a list with an element', value);
  return ImageButtonData.fromJson(JsonReader.of(asMap(value[0], `${path}[0]`), `${path}[0]`));
}

/** An "imageButton" component: one picture card with a link. */
export class ImageButton extends jsonRecord({
  ...headerStart(),
  imageButton: jsonField.built('imageButton', firstButton, { readOnly: true }),
  ...headerEnd(),
}) {}
