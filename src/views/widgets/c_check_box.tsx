import { Check } from 'lucide-react';
import { useState, type CSSProperties } from 'react';
import './c_check_box.css';

/** A labelled check box; it starts unticked and reports each new value. */
export function CCheckBox({ label, onChanged, color }: { label: string; onChanged: (value: boolean) => void; color?: string }) {
  const [ticked, setTicked] = useState(false);
  const style = {
    '--zv-check-color': color ?? 'var(--color-primary)',
    '--zv-check-label': color ?? 'var(--color-text)',
  } as CSSProperties;
  const toggle = () => {
    const next = !ticked;
    setTicked(next);
    onChanged(next);
  };
  return (
    <button type="button" role="checkbox" aria-checked={ticked} className="zv-check" style={style} onClick={toggle}>
      <span className="zv-check__box" aria-hidden="true">
        <Check className="zv-check__tick" size={12} strokeWidth={3} data-ticked={ticked || undefined} />
      </span>
      <span className="zv-check__label">{label}</span>
    </button>
  );
}
