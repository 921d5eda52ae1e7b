// A customer's saved prescriptions as the prescription service lists them: typed-in values (lensData) or a
// photo (prescriptionUrl). Every member may be missing.
import { asList, asText, asTruncatedInt, type JsonObject } from '../../utils/json_reader';
import { jsonField, jsonRecord, recordConverter } from '../../utils/json_record';

/** One eye's values. The pupillary distance keeps its fraction (62.5); the axis and the fixed zeros are whole. */
export class Eye extends jsonRecord({
  sphere: jsonField.double('sphere'),
  cylinder: jsonField.double('cylinder'),
  axis: jsonField('axis', asTruncatedInt),
  pd: jsonField.double('pd'),
  additionalPower: jsonField('additional_power', asTruncatedInt),
  segmentHeight: jsonField('segment_height', asTruncatedInt),
}) {}

export class PrescriptionModelLensData extends jsonRecord({
  leftEye: jsonField.record('leftEye', Eye, { omitWhenEmpty: true }),
  rightEye: jsonField.record('rightEye', Eye, { omitWhenEmpty: true }),
}) {}

/** One saved prescription; a photo prescription has a URL and no lens data. */
export class GetPrescriptionModel extends jsonRecord({
  prescriptionName: jsonField('prescriptionName', asText),
  lensType: jsonField('lens_type', asText),
  lensData: jsonField.record('lensData', PrescriptionModelLensData, { omitWhenEmpty: true }),
  /** Milliseconds since the epoch. */
  createdAt: jsonField('created_at', asTruncatedInt),
  prescriptionUrl: jsonField.str('prescriptionUrl'),
}) {
  /** Photo prescriptions are told apart by their URL alone. */
  get isPhoto(): boolean {
    return this.prescriptionUrl !== undefined;
  }
}

const prescriptionList = asList(recordConverter(GetPrescriptionModel));

/** The list answer: one record per array element, in order; an element that is not an object fails the parse. */
export class PrescriptionListModel {
  constructor(readonly prescriptions: readonly GetPrescriptionModel[] = []) {}

  static fromJson(value: unknown, path = '$'): PrescriptionListModel {
    return new PrescriptionListModel(prescriptionList(value, path));
  }

  /** The array the list was read from. */
  toJson(): JsonObject[] {
    return this.prescriptions.map((prescription) => prescription.toJson());
  }

  toJSON(): JsonObject[] {
    return this.toJson();
  }
}
