import './store_locator_widgets.css';

/** A text chip: one of a store's collections. */
export function TagChip({ text, onTap }: { text: string; onTap?: () => void }) {
  if (onTap) {
    return <button type="button" className="zv-tag-chip" onClick={onTap}>{text}</button>;
  }
  return <span className="zv-tag-chip">{text}</span>;
}
