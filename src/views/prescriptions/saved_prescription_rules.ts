// How a saved prescription record becomes the lens add's prescription options: which records are listed, and
// which value of each of the product's groups a record's number matches.
import type { Eye, GetPrescriptionModel } from '../../models/http_responses/prescription_list_model';
import type { SelectLenseOptionsModel } from '../../models/http_responses/select_lense_options_model';
import { PRESCRIPTION_UPLOAD_TITLE } from '../../providers/select_lense_provider';
import { networkImageUrl } from '../../utils/image_url';
import { firstWord } from './prescription_value_sheet';

/** The groups the saved page binds, by title. */
export const SAVED_GROUP_TITLES = [
  'Sphere Left', 'Cylinder Left', 'Axis Left', 'PD value left',
  'Sphere Right', 'Cylinder Right', 'Axis Right', 'PD value right', PRESCRIPTION_UPLOAD_TITLE,
] as const;
export type SavedGroupTitle = (typeof SAVED_GROUP_TITLES)[number];
export type SavedGroups = Partial<Record<SavedGroupTitle, SelectLenseOptionsModel>>;

/** Only single-vision records are listed (trimmed, any case); the others keep their place in the list. */
export function isListedRecord(record: GetPrescriptionModel): boolean {
  return (record.lensType ?? '').trim().toLowerCase() === 'single vision';
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A title's first word as a number ("+1.00" → 1, "-0.00" → -0); undefined when it is none. */
export function titleNumber(title: string | undefined): number | undefined {
  const word = firstWord(title);
  return DECIMAL.test(word) ? Number(word) : undefined;
}

type Kind = 'power' | 'axis' | 'pd';

/** Sphere and cylinder match as numbers, the sign of a zero counting; the axis by first word; the PD by whole title. */
export function valueMatches(kind: Kind, title: string | undefined, saved: number | undefined): boolean {
  if (saved === undefined || title === undefined) return false;
  if (kind === 'power') {
    const number = titleNumber(title);
    return number !== undefined && Object.is(number, saved);
  }
  if (kind === 'axis') return firstWord(title) === String(saved);
  return title === String(saved);
}

/** One cart option of the record: the group's option id and the value to send. */
export interface RecordOption {
  id: number;
  value: number | string;
}

export type RecordOptions = { ok: true; options: RecordOption[] } | { ok: false };

const EYE_GROUPS: readonly [eye: 'leftEye' | 'rightEye', group: SavedGroupTitle, kind: Kind, member: keyof Pick<Eye, 'sphere' | 'cylinder' | 'axis' | 'pd'>][] = [
  ['leftEye', 'Sphere Left', 'power', 'sphere'],
  ['leftEye', 'Cylinder Left', 'power', 'cylinder'],
  ['leftEye', 'Axis Left', 'axis', 'axis'],
  ['leftEye', 'PD value left', 'pd', 'pd'],
  ['rightEye', 'Sphere Right', 'power', 'sphere'],
  ['rightEye', 'Cylinder Right', 'power', 'cylinder'],
  ['rightEye', 'Axis Right', 'axis', 'axis'],
  ['rightEye', 'PD value right', 'pd', 'pd'],
];

/**
 * The options a record orders, left eye first; of several matching values of a group the last wins. A photo record
 * orders only its address under "Prescription Upload". A record that cannot be ordered as it is shown (a missing
 * eye or number, a value no group value matches, a group the product lacks, a photo address that is no web
 * address) gives no options at all.
 */
export function recordOptions(record: GetPrescriptionModel, groups: SavedGroups): RecordOptions {
  if (record.isPhoto) {
    const upload = groups[PRESCRIPTION_UPLOAD_TITLE]?.optionId;
    const url = networkImageUrl(record.prescriptionUrl);
    return upload === undefined || url === undefined ? { ok: false } : { ok: true, options: [{ id: upload, value: url }] };
  }
  const options: RecordOption[] = [];
  for (const [eyeKey, title, kind, member] of EYE_GROUPS) {
    const group = groups[title];
    const saved = record.lensData?.[eyeKey]?.[member];
    if (group?.optionId === undefined || saved === undefined) return { ok: false };
    const match = (group.value ?? []).findLast((value) => value.optionTypeId !== undefined && valueMatches(kind, value.title, saved));
    if (match?.optionTypeId === undefined) return { ok: false };
    options.push({ id: group.optionId, value: match.optionTypeId });
  }
  return { ok: true, options };
}
