import './custom_radio_with_text.css';

export interface CustomRadioWithTextProps {
  selected: boolean;
  onTap: () => void;
  text: string;
}

/** A radio row: a small rounded square, filled with the accent while selected, and its label; the row is the target. */
export function CustomRadioWithText({ selected, onTap, text }: CustomRadioWithTextProps) {
  return (
    <button type="button" role="radio" aria-checked={selected} className="zv-radio-text" onClick={onTap}>
      <span className="zv-radio-text__box" data-selected={selected || undefined} aria-hidden="true" />
      <span className="zv-radio-text__label">{text}</span>
    </button>
  );
}
