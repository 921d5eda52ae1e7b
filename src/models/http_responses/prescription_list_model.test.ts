import { buildCustomerPrescriptions, buildEye, buildManualPrescription, prescriptionCustomers } from '../../../sample-backend/src/catalogue/prescriptions';
import { JsonFormatError } from '../../utils/json_reader';
import { PrescriptionListModel } from './prescription_list_model';

const read = (json: unknown) => PrescriptionListModel.fromJson(json).prescriptions;

describe('PrescriptionListModel', () => {
  it('reads typed-in and photo records in array order', () => {
    const [everyday, perEye, photo] = read(buildCustomerPrescriptions(prescriptionCustomers.withRecords, 'http://host'));
    expect(everyday?.lensData?.leftEye).toMatchObject({ sphere: -1.25, cylinder: -0.5, axis: 90, pd: 62.5, additionalPower: 0 });
    expect(everyday?.isPhoto).toBe(false);
    expect(perEye?.lensData?.rightEye).toMatchObject({ sphere: -1.75, axis: 10, pd: 31.5 });
    expect(photo).toMatchObject({ prescriptionName: 'Clinic photo', lensType: 'Single Vision', lensData: undefined, isPhoto: true });
    expect(photo?.createdAt).toBe(Date.UTC(2024, 3, 20, 8));
  });

  it('keeps a fractional PD, writes an axis of 90.0 as 90 and cuts other whole numbers toward zero', () => {
    const [record] = read(JSON.parse(
      '[{"lensData":{"leftEye":{"pd":62.5,"axis":90.0,"sphere":2.0,"additional_power":0.9},"rightEye":{"axis":-179.6}},"created_at":1.7e12}]'));
    expect(record?.lensData?.leftEye).toMatchObject({ pd: 62.5, axis: 90, sphere: 2, additionalPower: 0 });
    expect(record?.lensData?.rightEye?.axis).toBe(-179);
    expect(JSON.stringify(record?.lensData?.leftEye?.toJson())).toBe(
      '{"sphere":2,"cylinder":null,"axis":90,"pd":62.5,"additional_power":0,"segment_height":null}');
  });

  it('takes the text form of a name or lens type of another kind', () => {
    const [record] = read([{ prescriptionName: 1234, lens_type: true }]);
    expect(record).toMatchObject({ prescriptionName: '1234', lensType: 'true' });
  });

  it('writes its keys in order, leaving out missing eye data but writing a missing URL as null', () => {
    const manual = new PrescriptionListModel(read([buildManualPrescription('Desk', 5, buildEye(0, 0, 0, null))]));
    expect(JSON.stringify(manual.toJson())).toBe(
      '[{"prescriptionName":"Desk","lens_type":"Single Vision","lensData":{"leftEye":{"sphere":0,"cylinder":0,"axis":0,' +
      '"pd":null,"additional_power":0,"segment_height":0},"rightEye":{"sphere":0,"cylinder":0,"axis":0,"pd":null,' +
      '"additional_power":0,"segment_height":0}},"created_at":5,"prescriptionUrl":null}]');
    expect(JSON.stringify(PrescriptionListModel.fromJson([{ prescriptionUrl: 'u', lensData: { leftEye: null } }]).toJson()))
      .toBe('[{"prescriptionName":null,"lens_type":null,"lensData":{},"created_at":null,"prescriptionUrl":"u"}]');
    expect(JSON.stringify(PrescriptionListModel.fromJson([{ prescriptionName: 'Bare', created_at: 9 }]).toJson()))
      .toBe('[{"prescriptionName":"Bare","lens_type":null,"created_at":9,"prescriptionUrl":null}]');
  });

  it.each([
    ['an object instead of the list', { prescriptions: [] }],
    ['a null element', [null]],
    ['a text element', ['Desk']],
    ['lens data that is a list', [{ lensData: [] }]],
    ['an eye that is a text', [{ lensData: { leftEye: '-1.25' } }]],
    ['a URL that is a number', [{ prescriptionUrl: 7 }]],
    ['a sphere as text', [{ lensData: { rightEye: { sphere: '-1.25' } } }]],
    ['a time as text', [{ created_at: '1700000000000' }]],
  ])('fails the whole list on %s', (_case, json) => {
    expect(() => PrescriptionListModel.fromJson(json)).toThrow(JsonFormatError);
  });
});
