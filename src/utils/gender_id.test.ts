import { describe, expect, it } from 'vitest';
import { genderIdFromPreference } from './gender_id';

describe('genderIdFromPreference', () => {
  it.each([
    ['Women', 355], ['النساء', 355], ['WOMEN', 355],
    ['Men', 354], ['الرجال', 354], ['الرجــال', 354], ['ال\u0640رجال', 354],
    ['Kids', 356], ['أطفال', 356],
    ['Sale', 0], ['', 0], [null, 0], [undefined, 0], ['womenx', 0], ['اطفال', 0],
  ])('%s → %i', (preference, id) => {
    expect(genderIdFromPreference(preference)).toBe(id);
  });
});
