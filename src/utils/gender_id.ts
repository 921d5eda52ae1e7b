// The number that stands for the shopper's gender preference in catalogue and search requests.

export const WOMEN_GENDER_ID = 355;
export const MEN_GENDER_ID = 354;
export const KIDS_GENDER_ID = 356;

const ELONGATION = /\u0640/g;

const GENDER_IDS: Readonly<Record<string, number>> = {
  women: WOMEN_GENDER_ID,
  'النساء': WOMEN_GENDER_ID,
  men: MEN_GENDER_ID,
  'الرجال': MEN_GENDER_ID,
  kids: KIDS_GENDER_ID,
  'أطفال': KIDS_GENDER_ID,
};

/**
 * 355 women, 354 men, 356 kids, 0 for anything else. Case and Arabic elongation marks are ignored, so "الرجــال"
 * and "الرجال" are both men.
 */
export function genderIdFromPreference(preference: string | null | undefined): number {
  if (!preference) return 0;
  return GENDER_IDS[preference.replace(ELONGATION, '').trim().toLowerCase()] ?? 0;
}
