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

/** An eye whose saved PD the product's values lack: the shopper picks that eye's PD in the product's group. */
export interface PdToAsk {
  eye: 'rightEye' | 'leftEye';
  group: 'PD value right' | 'PD value left';
  saved: number;
}

/**
 * `askPd` lists, right eye first, the eyes whose PD is to be picked before the add (a half-step PD the product's
 * whole values lack); the rest of the record is in `options`.
 */
export type RecordOptions = { ok: true; options: RecordOption[]; askPd: PdToAsk[] } | { ok: false };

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

/** A record saved with "I don't know my PD" holds 0 for both eyes: it orders no PD, as that choice of manual entry. */
function pdUnknown(record: GetPrescriptionModel): boolean {
  return record.lensData?.leftEye?.pd === 0 && record.lensData.rightEye?.pd === 0;
}

/**
 * The options a record orders, left eye first; of several matching values of a group the last wins. A photo record
 * orders only its address under "Prescription Upload". A record saved without a PD orders none; a PD no value
 * of its group matches is asked for (`askPd`), the rest of the record kept. A record that cannot be ordered as it
 * is shown (a missing eye or number, another value no group value matches, a group the product lacks, a photo
 * address that is no web address) gives no options at all.
 */
export function recordOptions(record: GetPrescriptionModel, groups: SavedGroups): RecordOptions {
  if (record.isPhoto) {
    const upload = groups[PRESCRIPTION_UPLOAD_TITLE]?.optionId;
    const url = networkImageUrl(record.prescriptionUrl);
    return upload === undefined || url === undefined ? { ok: false } : { ok: true, options: [{ id: upload, value: url }], askPd: [] };
  }
  const options: RecordOption[] = [];
  const askPd: PdToAsk[] = [];
  const noPd = pdUnknown(record);
  for (const [eyeKey, title, kind, member] of EYE_GROUPS) {
    if (kind === 'pd' && noPd) continue;
    const group = groups[title];
    const saved = record.lensData?.[eyeKey]?.[member];
    if (group?.optionId === undefined || saved === undefined) return { ok: false };
    const match = (group.value ?? []).findLast((value) => value.optionTypeId !== undefined && valueMatches(kind, value.title, saved));
    if (match?.optionTypeId !== undefined) options.push({ id: group.optionId, value: match.optionTypeId });
    else if (kind === 'pd' && saved > 0) askPd.unshift({ eye: eyeKey, group: title as PdToAsk['group'], saved });
    else return { ok: false };
  }
  return { ok: true, options, askPd };
}
