import { capitalize } from '../../utils/string_extensions';
import './preference_chip.css';

/**
 * A rounded chip of a gender or top-menu choice: accent-filled with white text when selected, white with accent
 * text otherwise. A toggle button, so its selection is announced.
 */
export function PreferenceChip({ label, selected, onPress, weight = 600, large = false, testId }: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The label's font weight. */
  weight?: 500 | 600;
  /** The larger text of tall screens. */
  large?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={['preference-chip', selected && 'preference-chip--selected', large && 'preference-chip--large'].filter(Boolean).join(' ')}
      aria-pressed={selected}
      data-testid={testId}
      style={{ fontWeight: weight }}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/**
 * Whether a chip's key names the stored preference. The preference is kept capitalised ("Women"), so keys compare
 * in that form: a group called "WOMEN" or "women" is still the shopper's "Women".
 */
export function sameGender(key: string | undefined, preference: string): boolean {
  return key !== undefined && capitalize(key) === capitalize(preference);
}
