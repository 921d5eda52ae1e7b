import { getValidateData, ManualPrescriptionKey, photoPrescriptionBody, type ManualPrescriptionEntries } from './prescription_body_model';

const K = ManualPrescriptionKey;

function entries(values: Partial<Record<ManualPrescriptionKey, string>>): ManualPrescriptionEntries {
  return { getManualPrescriptionByKey: (key) => values[key as ManualPrescriptionKey] ?? '' };
}

const rightEye = { [K.rightSphere]: '-1.25', [K.rightCylinder]: '-0.50', [K.rightAxis]: '90', [K.rightPd]: '62' };
const leftEye = { [K.leftSphere]: '+0.75', [K.leftCylinder]: '-0.25', [K.leftAxis]: '180', [K.leftPd]: '31.5' };

const eye = (sphere: number, cylinder: number, axis: number, pd: number | null) =>
  ({ sphere, cylinder, axis, pd, additional_power: 0, segment_height: 0 });

describe('getValidateData', () => {
  it('writes the manual body in key order, the left eye first, with no URL or time', () => {
    expect(JSON.stringify(getValidateData(entries({ ...rightEye, ...leftEye }), true, 'Reading'))).toBe(
      '{"prescriptionName":"Reading","lens_type":"Single Vision","lensData":{' +
      '"leftEye":{"sphere":0.75,"cylinder":-0.25,"axis":180,"pd":31.5,"additional_power":0,"segment_height":0},' +
      '"rightEye":{"sphere":-1.25,"cylinder":-0.5,"axis":90,"pd":62,"additional_power":0,"segment_height":0}}}');
  });

  it.each([
    ['one power for both eyes: the left eye copies the right', { ...rightEye }, false,
      { leftEye: eye(-1.25, -0.5, 90, 62), rightEye: eye(-1.25, -0.5, 90, 62) }],
    ['an empty left PD takes the right PD, also with different powers', { ...rightEye, ...leftEye, [K.leftPd]: '' }, true,
      { leftEye: eye(0.75, -0.25, 180, 62), rightEye: eye(-1.25, -0.5, 90, 62) }],
    // "0" is the PD of a shopper who does not know it: no PD, never 0 mm.
    ['an unknown PD', { ...rightEye, [K.rightPd]: '0' }, false,
      { leftEye: eye(-1.25, -0.5, 90, null), rightEye: eye(-1.25, -0.5, 90, null) }],
    // An eye without cylinder has no axis: none is asked, 0 is sent, and one picked before is not sent.
    ['a right eye without cylinder and no axis', { ...rightEye, [K.rightCylinder]: '0.00', [K.rightAxis]: '' }, false,
      { leftEye: eye(-1.25, 0, 0, 62), rightEye: eye(-1.25, 0, 0, 62) }],
    ['a cylinder of "+0.00" with an axis left from before', { ...rightEye, [K.rightCylinder]: '+0.00' }, false,
      { leftEye: eye(-1.25, 0, 0, 62), rightEye: eye(-1.25, 0, 0, 62) }],
    ['a left eye without cylinder beside a right eye with one', { ...rightEye, ...leftEye, [K.leftCylinder]: '-0.00', [K.leftAxis]: '' }, true,
      { leftEye: eye(0.75, 0, 0, 31.5), rightEye: eye(-1.25, -0.5, 90, 62) }],
    ['a PD of "62.5" keeps its fraction', { ...rightEye, [K.rightPd]: '62.5' }, false,
      { leftEye: eye(-1.25, -0.5, 90, 62.5), rightEye: eye(-1.25, -0.5, 90, 62.5) }],
    ['a PD that is no number', { ...rightEye, [K.rightPd]: "I don't know" }, false,
      { leftEye: eye(-1.25, -0.5, 90, null), rightEye: eye(-1.25, -0.5, 90, null) }],
    ['titles with words after the number', { ...rightEye, [K.rightSphere]: '-2.00 (High)', [K.rightAxis]: '45 degrees' }, false,
      { leftEye: eye(-2, -0.5, 45, 62), rightEye: eye(-2, -0.5, 45, 62) }],
  ])('%s', (_case, values, differentPower, lensData) => {
    expect(getValidateData(entries(values), differentPower, 'Desk')).toEqual(
      { prescriptionName: 'Desk', lens_type: 'Single Vision', lensData });
  });

  it.each([
    ['different powers with a left value missing', { ...rightEye, ...leftEye, [K.leftCylinder]: '' }, true, 'Desk'],
    ['a right value missing', { ...rightEye, [K.rightAxis]: '' }, false, 'Desk'],
    ['no axis for a cylinder that is not 0', { ...rightEye, [K.rightCylinder]: '-0.25', [K.rightAxis]: '' }, false, 'Desk'],
    ['no right PD and no left PD', { ...rightEye, [K.rightPd]: '' }, false, 'Desk'],
    ['an empty name', rightEye, false, ''],
    ['a name of spaces only', rightEye, false, '   '],
    ['a sphere whose first word is no number', { ...rightEye, [K.rightSphere]: 'Plano' }, false, 'Desk'],
  ])('gives no body for %s', (_case, values, differentPower, name) => {
    expect(getValidateData(entries(values), differentPower, name)).toBeNull();
  });

  it('keeps the name as typed', () => {
    expect(getValidateData(entries(rightEye), false, ' My glasses ')?.prescriptionName).toBe(' My glasses ');
  });
});

describe('photoPrescriptionBody', () => {
  it('names the uploaded picture, and is null without a name or address', () => {
    expect(JSON.stringify(photoPrescriptionBody('Clinic', 'http://host/rx.jpg')))
      .toBe('{"prescriptionName":"Clinic","lens_type":"Single Vision","prescriptionUrl":"http://host/rx.jpg"}');
    expect(photoPrescriptionBody(' ', 'http://host/rx.jpg')).toBeNull();
    expect(photoPrescriptionBody('Clinic', '')).toBeNull();
  });
});
