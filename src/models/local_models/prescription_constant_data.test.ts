import { JsonFormatError } from '../../utils/json_reader';
import { getValidateData, ManualPrescriptionKey } from './prescription_body_model';
import { loadPrescriptionConstantData, readPrescriptionConstantData } from './prescription_constant_data';

const steps = (from: number, to: number, step: number) =>
  Array.from({ length: Math.round((to - from) / step) + 1 }, (_, index) => from + index * step);
const power = (value: number) => (value === 0 ? '0.00' : `${value > 0 ? '+' : ''}${value.toFixed(2)}`);

describe('the packaged prescription constants', () => {
  it('hold the eight fields of both eyes with their ranges and steps', async () => {
    const groups = await loadPrescriptionConstantData();
    const titles = (name: string) => groups.find((group) => group.title === name)?.value?.map((value) => value.title);
    expect(groups.map((group) => group.title).sort()).toEqual([
      'Axis Left', 'Axis Right', 'Cylinder Left', 'Cylinder Right', 'PD value left', 'PD value right', 'Sphere Left',
      'Sphere Right',
    ]);
    const ranges = {
      Sphere: steps(-12, 12, 0.25).map(power),
      Cylinder: steps(-6, 0, 0.25).map(power),
      Axis: steps(1, 180, 1).map(String),
    };
    for (const [field, expected] of Object.entries(ranges)) {
      expect(titles(`${field} Right`)).toEqual(expected);
      expect(titles(`${field} Left`)).toEqual(expected);
    }
    expect(titles('PD value right')).toEqual(steps(50, 75, 0.5).map(String));
    expect(titles('PD value left')).toEqual(titles('PD value right'));
    expect(titles('Sphere Right')).toEqual(expect.arrayContaining(['-1.25', '0.00', '+1.00']));
    expect(titles('PD value left')).toEqual(expect.arrayContaining(['62', '62.5']));

    const ids = groups.flatMap((group) => [group.optionId, ...(group.value ?? []).map((value) => value.optionTypeId)]);
    expect(new Set(ids).size).toBe(ids.length);
    expect(groups.every((group) => group.value?.every((value, index) => value.sortOrder === index + 1))).toBe(true);
  });

  it('give titles that make a manual body', async () => {
    const groups = await loadPrescriptionConstantData();
    const pick = (name: string, title: string) => groups.find((group) => group.title === name)?.value?.find((value) => value.title === title)?.title ?? '';
    const chosen: Record<string, string> = {
      [ManualPrescriptionKey.rightSphere]: pick('Sphere Right', '-12.00'),
      [ManualPrescriptionKey.rightCylinder]: pick('Cylinder Right', '-0.25'),
      [ManualPrescriptionKey.rightAxis]: pick('Axis Right', '90'),
      [ManualPrescriptionKey.rightPd]: pick('PD value right', '62.5'),
    };
    const body = getValidateData({ getManualPrescriptionByKey: (key) => chosen[key] ?? '' }, false, 'Account');
    expect(body?.lensData.rightEye).toEqual({ sphere: -12, cylinder: -0.25, axis: 90, pd: 62.5, additional_power: 0, segment_height: 0 });
  });

  it.each([
    ['no "data"', '{}', JsonFormatError],
    ['"data" that is an object', '{"data":{}}', JsonFormatError],
    ['a group with an option id as text', '{"data":[{"optionId":"801"}]}', JsonFormatError],
    ['text that is no JSON', '{"data":[', SyntaxError],
  ])('fail to read a file with %s', (_case, text, error) => {
    expect(() => readPrescriptionConstantData(text)).toThrow(error);
  });
});
