// The two bodies a prescription save sends to the prescription service: values typed in on a manual-entry page,
// or the address of an uploaded photo. Numbers go out as JavaScript writes them (an axis of 90 as 90).

/** Every saved prescription is of this lens type. */
export const SINGLE_VISION = 'Single Vision';

/**
 * The keys of the manual-prescription entries the value sheets fill with a value's whole title. The right sphere
 * is spelled "sphare", the left one "sphere".
 */
export const ManualPrescriptionKey = {
  rightSphere: 'right-sphare',
  rightCylinder: 'right-cylinder',
  rightAxis: 'right-axis',
  rightPd: 'right-PD',
  leftSphere: 'left-sphere',
  leftCylinder: 'left-cylinder',
  leftAxis: 'left-axis',
  leftPd: 'left-PD',
} as const;

export type ManualPrescriptionKey = (typeof ManualPrescriptionKey)[keyof typeof ManualPrescriptionKey];

export type EyeBody = {
  sphere: number;
  cylinder: number;
  axis: number;
  /** Millimetres, a fraction kept (62.5); null when the chosen text is no number. */
  pd: number | null;
  additional_power: 0;
  segment_height: 0;
};

/** A prescription typed in by hand; the left eye comes first. */
export type ManualPrescriptionBody = {
  prescriptionName: string;
  lens_type: typeof SINGLE_VISION;
  lensData: { leftEye: EyeBody; rightEye: EyeBody };
};

/** A photographed prescription, after its picture was uploaded. */
export type PhotoPrescriptionBody = {
  prescriptionName: string;
  lens_type: typeof SINGLE_VISION;
  prescriptionUrl: string;
};

/** Where the manual-entry pages keep the entries: "" for one not chosen. */
export interface ManualPrescriptionEntries {
  getManualPrescriptionByKey(key: string): string;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A decimal written out ("+1.00", "-0.25", "62.5"); undefined for anything else. */
function decimalOf(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/** The text up to its first space: titles may carry words after the number. */
function firstWord(text: string): string {
  return text.trim().split(' ')[0] ?? '';
}

/** A cylinder text of no cylinder ("0.00", "+0.00", "-0.00", words after it allowed): its eye has no axis. */
export function hasNoCylinder(cylinder: string): boolean {
  return decimalOf(firstWord(cylinder)) === 0;
}

/** The PD text of a shopper who does not know it. */
export const UNKNOWN_PD = '0';

/**
 * The manual body from the entries, or null when one of them or the name is empty. Without the different-power
 * flag an empty left sphere, cylinder or axis repeats the right one; an empty left PD always takes the right PD.
 * Sphere, cylinder and axis are the first word of their text, PD the whole text; a sphere, cylinder or axis that is
 * no number also gives null, so no body carries a value the customer did not choose. An eye without cylinder needs
 * no axis and is sent with axis 0; an unknown PD ("0") is sent as no PD (null), never as 0 mm.
 */
export function getValidateData(
  entries: ManualPrescriptionEntries,
  differentPower: boolean,
  name: string,
): ManualPrescriptionBody | null {
  const entry = (key: ManualPrescriptionKey) => entries.getManualPrescriptionByKey(key);
  const left = (key: ManualPrescriptionKey, right: string) => {
    const text = entry(key);
    if (text !== '') return text;
    return differentPower ? '' : right;
  };
  const right = {
    sphere: entry(ManualPrescriptionKey.rightSphere),
    cylinder: entry(ManualPrescriptionKey.rightCylinder),
    axis: entry(ManualPrescriptionKey.rightAxis),
    pd: entry(ManualPrescriptionKey.rightPd),
  };
  const leftPd = entry(ManualPrescriptionKey.leftPd);
  const leftEye = {
    sphere: left(ManualPrescriptionKey.leftSphere, right.sphere),
    cylinder: left(ManualPrescriptionKey.leftCylinder, right.cylinder),
    axis: left(ManualPrescriptionKey.leftAxis, right.axis),
    pd: leftPd !== '' ? leftPd : right.pd,
  };
  const needed = (eye: typeof right) => [eye.sphere, eye.cylinder, eye.pd, ...(hasNoCylinder(eye.cylinder) ? [] : [eye.axis])];
  if ([...needed(right), ...needed(leftEye)].some((text) => text === '') || name.trim() === '') return null;
  const eyeOf = (eye: typeof right): EyeBody | null => {
    const sphere = decimalOf(firstWord(eye.sphere));
    const cylinder = decimalOf(firstWord(eye.cylinder));
    const axis = cylinder === 0 ? 0 : decimalOf(firstWord(eye.axis));
    if (sphere === undefined || cylinder === undefined || axis === undefined) return null;
    const pd = decimalOf(eye.pd.trim());
    // "-0.00" is no cylinder either, written 0.
    return { sphere, cylinder: cylinder === 0 ? 0 : cylinder, axis, pd: pd === undefined || pd === 0 ? null : pd, additional_power: 0, segment_height: 0 };
  };
  const leftBody = eyeOf(leftEye);
  const rightBody = eyeOf(right);
  if (!leftBody || !rightBody) return null;
  return { prescriptionName: name, lens_type: SINGLE_VISION, lensData: { leftEye: leftBody, rightEye: rightBody } };
}

/** The photo body, or null without a name or an uploaded picture's address. */
export function photoPrescriptionBody(name: string, prescriptionUrl: string): PhotoPrescriptionBody | null {
  if (name.trim() === '' || prescriptionUrl === '') return null;
  return { prescriptionName: name, lens_type: SINGLE_VISION, prescriptionUrl };
}
