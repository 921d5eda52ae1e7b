// Saved prescriptions of the prescription service: typed-in values or a photo, per customer. Deterministic: the
// times are fixed, the photo pictures are drawn from the prescription's name.
import { hash } from './shared_records';
import type { JsonMap } from './json';

export interface EyeJson extends JsonMap {
  sphere: number | null;
  cylinder: number | null;
  axis: number | null;
  pd: number | null;
  additional_power: number | null;
  segment_height: number | null;
}

export interface LensDataJson extends JsonMap {
  leftEye: EyeJson | null;
  rightEye: EyeJson | null;
}

/** A listed record: the saved form's keys, then "created_at" (milliseconds since the epoch). */
export interface PrescriptionRecordJson extends JsonMap {
  prescriptionName: string | null;
  lens_type: string | null;
  created_at: number | null;
}
export interface ManualPrescriptionJson extends PrescriptionRecordJson { lensData: LensDataJson | null }
export interface PhotoPrescriptionJson extends PrescriptionRecordJson { prescriptionUrl: string | null }

export const LENS_TYPE = 'Single Vision';
/** Where the photos of prescriptions are served, under the server root. */
export const PRESCRIPTION_MEDIA_PATH = '/media/prescriptions';

export function buildEye(sphere: number, cylinder: number, axis: number, pd: number | null): EyeJson {
  return { sphere, cylinder, axis, pd, additional_power: 0, segment_height: 0 };
}

/** One set of values for both eyes unless a right eye is given. */
export function buildManualPrescription(
  name: string,
  createdAt: number,
  leftEye: EyeJson,
  rightEye: EyeJson = leftEye,
): ManualPrescriptionJson {
  return { prescriptionName: name, lens_type: LENS_TYPE, lensData: { leftEye, rightEye }, created_at: createdAt };
}

export function buildPhotoPrescription(name: string, createdAt: number, url: string): PhotoPrescriptionJson {
  return { prescriptionName: name, lens_type: LENS_TYPE, prescriptionUrl: url, created_at: createdAt };
}

/** The file name of a seeded photo: its name's letters and a number from its name. */
export function photoFileName(name: string): string {
  const letters = name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'prescription';
  return `${letters}-${hash(name)}.svg`;
}

/** The customers the service knows, by what their list answer shows. */
export const prescriptionCustomers = {
  /** Two typed-in prescriptions (one set for both eyes, one per eye) and two photos, one named in Arabic. */
  withRecords: '1001',
  /** Nothing saved yet; any other numeric id starts so too. */
  empty: '1002',
  /** Refused with 400 {"error": REFUSED_TEXT}. */
  refusedWithText: '1003',
  /** Refused with 400 {}. */
  refusedEmpty: '1004',
  /**
   * The cart's sample customer Amira (profile id 5001): a typed-in record saved 5 hours and a photo 3 days before
   * each request, and an older "Progressive" record. Omar (5002) has none.
   */
  signedIn: '5001',
  /**
   * The sample customer Layla (profile id 5003), whose list the account's browser test adds to: the same kinds of
   * records as Amira's, so Amira's list stays as the lens flow's tests expect it.
   */
  accountBrowser: '5003',
} as const;

/**
 * The sessions (never ending, from data/user/customers.json) of the service's sample customers: the list and the
 * saves of a customer answer only that customer's "x-token".
 */
export const prescriptionSessions: Readonly<Record<string, string>> = {
  '1001': 'zv-customer-hana-1001a7f3',
  '1002': 'zv-customer-sami-1002c4d8',
  '1003': 'zv-customer-rania-1003e9b2',
  '1004': 'zv-customer-tarek-1004f5a1',
  '1005': 'zv-customer-nadia-1005b3c6',
  '1006': 'zv-customer-yara-1006d2e7',
  '1007': 'zv-customer-fadi-1007a8c1',
  '5001': 'zv-customer-amira-7c41d2e9',
  '5002': 'zv-customer-omar-3b98e0f1',
  '5003': 'zv-customer-layla-5e21a9c4',
};

/** The lens type of the signed-in customer's oldest record. */
export const PROGRESSIVE = 'Progressive';

const HOUR_MS = 3_600_000;

export const REFUSED_TEXT = 'Prescriptions cannot be shown for this account';

const at = (year: number, month: number, day: number, hour: number) => Date.UTC(year, month - 1, day, hour);

/**
 * The seeded list of a customer; `origin` is the server root the photo URLs point at, `now` the time of the request
 * (the signed-in customer's records are dated from it).
 */
export function buildCustomerPrescriptions(customerId: string, origin: string, now = Date.now()): PrescriptionRecordJson[] {
  const photo = (name: string) => `${origin}${PRESCRIPTION_MEDIA_PATH}/${photoFileName(name)}`;
  if (customerId === prescriptionCustomers.signedIn || customerId === prescriptionCustomers.accountBrowser) {
    return [
      buildManualPrescription('Reading at home', now - 5 * HOUR_MS, buildEye(1.5, -0.25, 90, 62.5)),
      buildPhotoPrescription('Optician photo', now - 3 * 24 * HOUR_MS, photo('Optician photo')),
      {
        ...buildManualPrescription('Varifocals', at(2023, 11, 20, 9), buildEye(-0.75, -0.5, 175, 63), buildEye(-1, -0.25, 5, 63)),
        lens_type: PROGRESSIVE,
      },
    ];
  }
  if (customerId === LENS_FLOW_CUSTOMER) return buildLensFlowPrescriptions(photo, now);
  if (customerId === ACCOUNT_CASES_CUSTOMER) return buildAccountCasePrescriptions(photo, now);
  if (customerId === OTHER_TYPES_CUSTOMER) return buildOtherTypePrescriptions(now);
  if (customerId !== prescriptionCustomers.withRecords) return [];
  return [
    buildManualPrescription('Everyday glasses', at(2024, 1, 15, 10), buildEye(-1.25, -0.5, 90, 62.5)),
    buildManualPrescription('Office, per eye', at(2024, 3, 2, 16), buildEye(-2, -0.75, 180, 31), buildEye(-1.75, -0.25, 10, 31.5)),
    buildPhotoPrescription('Clinic photo', at(2024, 4, 20, 8), photo('Clinic photo')),
    buildPhotoPrescription('وصفة العيادة', at(2024, 5, 9, 12), photo('وصفة العيادة')),
  ];
}

/** Shapes of list answers the app must read: seeded lists, an empty one, records without time or eyes. */
export function prescriptionListVariants(origin = 'http://localhost:4010'): Record<string, PrescriptionRecordJson[]> {
  return {
    withRecords: buildCustomerPrescriptions(prescriptionCustomers.withRecords, origin),
    signedIn: buildCustomerPrescriptions(prescriptionCustomers.signedIn, origin, Date.UTC(2024, 6, 1, 12)),
    empty: [],
    sparse: [
      { ...buildManualPrescription('No time', 0, buildEye(0, 0, 0, null)), created_at: null },
      { prescriptionName: 'No eyes', lens_type: LENS_TYPE, lensData: { leftEye: null, rightEye: null }, created_at: null },
      { ...buildPhotoPrescription('Photo', at(2024, 6, 1, 9), `${origin}${PRESCRIPTION_MEDIA_PATH}/photo.svg`), lens_type: null },
    ],
  };
}

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** A small picture of a paper prescription, its tint drawn from the name. */
export function buildPrescriptionPhotoSvg(name: string): string {
  const hue = hash(name) % 360;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160">',
    `<rect width="240" height="160" fill="hsl(${hue} 40% 92%)"/>`,
    `<rect x="16" y="16" width="208" height="128" rx="6" fill="#fff" stroke="hsl(${hue} 40% 60%)"/>`,
    `<text x="28" y="44" font-family="sans-serif" font-size="14">${escapeXml(name)}</text>`,
    ...[68, 88, 108, 128].map((y) => `<line x1="28" y1="${y}" x2="212" y2="${y}" stroke="#ccc"/>`),
    '</svg>',
  ].join('');
}

// ---- the lens flow's saved-prescription cases ------------------------------------------------------------------

/**
 * A customer whose records try the lens flow's saved-prescription page against the sample frames' prescription
 * fields (sphere and cylinder in quarters, axis 1 to 180, whole PDs from 54 to 74), dated from the request.
 */
export const LENS_FLOW_CUSTOMER = '1005';

/** The names of the lens-flow customer's records, in list order. */
export const lensFlowRecords = {
  /** Single Vision, every value one of the frames' values; 2 hours old. */
  matching: 'Matches the frame',
  /** A photo, its lens type " single VISION " (spaces, any case); dated an hour ahead. */
  photo: 'Photo from the clinic',
  /** "Bifocal": not listed, yet it keeps its place. */
  bifocal: 'Bifocal reading',
  /** Single Vision with a sphere of +1.00 (saved as 1); 25 hours old. */
  plusOne: 'Plus one',
  /** Single Vision without a left eye; 30 days old. */
  noLeftEye: 'Left eye missing',
  /** Single Vision with a PD of 62.5, which no frame value is; 3 days old. */
  halfPd: 'Half millimetre PD',
  /** Single Vision saved with "I don't know my PD": a PD of 0 for both eyes; 4 days old. */
  pdUnknown: 'PD not known',
} as const;

function buildLensFlowPrescriptions(photo: (name: string) => string, now: number): PrescriptionRecordJson[] {
  const noLeftEye = buildManualPrescription(lensFlowRecords.noLeftEye, now - 30 * 24 * HOUR_MS, buildEye(-2, -0.75, 45, 60));
  return [
    buildManualPrescription(lensFlowRecords.matching, now - 2 * HOUR_MS, buildEye(-1, -0.25, 85, 61), buildEye(-1.25, -0.5, 90, 62)),
    { ...buildPhotoPrescription(lensFlowRecords.photo, now + HOUR_MS, photo(lensFlowRecords.photo)), lens_type: ' single VISION ' },
    { ...buildManualPrescription(lensFlowRecords.bifocal, now - 10 * 24 * HOUR_MS, buildEye(1.5, 0, 180, 64)), lens_type: 'Bifocal' },
    buildManualPrescription(lensFlowRecords.plusOne, now - 25 * HOUR_MS, buildEye(1, 0, 180, 64)),
    { ...noLeftEye, lensData: { leftEye: null, rightEye: buildEye(-2, -0.75, 45, 60) } },
    buildManualPrescription(lensFlowRecords.halfPd, now - 3 * 24 * HOUR_MS, buildEye(-0.5, -0.25, 10, 62.5)),
    buildManualPrescription(lensFlowRecords.pdUnknown, now - 4 * 24 * HOUR_MS, buildEye(-0.5, -0.25, 10, 0)),
  ];
}

// ---- the account list's cases ------------------------------------------------------------------------------------

/** A customer whose records try the account's prescription list: its rows, cards and dates. */
export const ACCOUNT_CASES_CUSTOMER = '1006';
/** A customer whose records are all of other lens types than Single Vision. */
export const OTHER_TYPES_CUSTOMER = '1007';

/** The names of the account-cases customer's records, in list order. */
export const accountCaseRecords = {
  /** A photo that also carries lens data; 2 hours old. */
  photoWithValues: 'Photo with values',
  /** "Bifocal": takes no place in the list. */
  bifocal: 'Bifocal record',
  /** No created_at, no left eye, a right PD saved as null, whole sphere and cylinder. */
  sparse: 'Sparse record',
  /** Lens type " SINGLE vision " (spaces, any case); 3 days old. */
  spacedType: 'Spaced type',
} as const;

function buildAccountCasePrescriptions(photo: (name: string) => string, now: number): PrescriptionRecordJson[] {
  const values = buildManualPrescription(accountCaseRecords.photoWithValues, now - 2 * HOUR_MS, buildEye(-1, -0.5, 90, 62));
  return [
    { ...values, prescriptionUrl: photo(accountCaseRecords.photoWithValues) },
    { ...buildManualPrescription(accountCaseRecords.bifocal, now - 4 * HOUR_MS, buildEye(2, 0, 180, 64)), lens_type: 'Bifocal' },
    {
      ...buildManualPrescription(accountCaseRecords.sparse, 0, buildEye(-2, 0, 45, null)),
      lensData: { leftEye: null, rightEye: buildEye(-2, 0, 45, null) },
      created_at: null,
    },
    { ...buildManualPrescription(accountCaseRecords.spacedType, now - 3 * 24 * HOUR_MS, buildEye(0.25, -1.75, 10, 60)), lens_type: ' SINGLE vision ' },
  ];
}

function buildOtherTypePrescriptions(now: number): PrescriptionRecordJson[] {
  return [
    { ...buildManualPrescription('Varifocal pair', now - HOUR_MS, buildEye(1, -0.5, 90, 62)), lens_type: PROGRESSIVE },
    { ...buildManualPrescription('Bifocal pair', now - 2 * HOUR_MS, buildEye(1.5, 0, 180, 63)), lens_type: 'Bifocal' },
  ];
}
