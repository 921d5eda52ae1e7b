import { asList, type JsonConverter } from '../../../utils/json_reader';
import { jsonField, jsonRecord, recordConverter, type JsonField } from '../../../utils/json_record';

/** One node of a delivery row's detail tree; each node may hold further nodes. */
export class Datum extends jsonRecord({
  title: jsonField.str('title'),
  content: jsonField.str('content'),
  image: jsonField.str('image'),
  children: datumChildren(),
}) {}

// Declared as a function so the table can name its own class: the converter looks Datum up only when it reads.
function datumChildren(): JsonField<Datum[] | undefined> {
  const children: JsonConverter<Datum[]> = (value, path) => asList(recordConverter(Datum))(value, path);
  return jsonField('children', children);
}

/** A delivery row (home delivery or click and collect). A row object without "title" still parses. */
export class ClickAndCollectPopupData extends jsonRecord({
  title: jsonField.str('title'),
  description: jsonField.str('description'),
  ctaText: jsonField.str('ctaText'),
  data: jsonField.records('data', Datum),
}) {}

export class InfoText extends jsonRecord({
  icon: jsonField.str('icon'),
  title: jsonField.str('title'),
}) {}

/** One feature of the lens configurator's first step: an SVG icon address and its caption. */
export class LenseFeature extends jsonRecord({
  icon: jsonField.str('icon'),
  text: jsonField.str('text'),
}) {}

export class BlueLightFilter extends jsonRecord({
  description: jsonField.str('description'),
  title: jsonField.str('title'),
}) {}

export class NonPrescription extends jsonRecord({
  description: jsonField.str('description'),
  icon: jsonField.str('icon'),
  title: jsonField.str('title'),
}) {}

/** The wording of each lens type, keyed in the answer by the title the shopper sees; other lens types are dropped. */
export class PrescriptionContent extends jsonRecord({
  blueLightFilter: jsonField.record('Blue Light Filter', BlueLightFilter),
  nonPrescription: jsonField.record('Non-Prescription', NonPrescription),
  prescription: jsonField.record('Prescription', NonPrescription),
  readingGlasses: jsonField.record('Reading Glasses', NonPrescription),
  standard: jsonField.record('Standard', BlueLightFilter),
}) {}

export class ContentImage extends jsonRecord({
  src: jsonField.str('src'),
  className: jsonField.str('className'),
}) {}

export class Content extends jsonRecord({
  title: jsonField.str('title'),
  description: jsonField.str('description'),
  image: jsonField.record('image', ContentImage),
}) {}

export class PrescriptionMoreInfoPopup extends jsonRecord({
  title: jsonField.str('title'),
  content: jsonField.records('content', Content),
}) {}

/** The lens configurator's wording. */
export class PrescriptionData extends jsonRecord({
  infoText: jsonField.record('infoText', InfoText),
  glassFeatures: jsonField.records('glassFeatures', InfoText),
  lenseFeatures: jsonField.records('lenseFeatures', LenseFeature),
  prescriptionContent: jsonField.record('prescriptionContent', PrescriptionContent),
  prescriptionMoreInfoPopup: jsonField.record('prescriptionMoreInfoPopup', PrescriptionMoreInfoPopup),
}) {}

/** The fixed wording sent with every product page under "data.productStaticContents". */
export class ProductStaticContents extends jsonRecord({
  /** HTML as sent; whatever draws it sanitises it first. */
  shippingInfo: jsonField.str('shippingInfo'),
  prescriptionData: jsonField.record('prescriptionData', PrescriptionData),
  clickAndCollectPopupData: jsonField.record('clickAndCollectPopupData', ClickAndCollectPopupData),
  homeDelivery: jsonField.record('homeDelivery', ClickAndCollectPopupData),
}) {}
