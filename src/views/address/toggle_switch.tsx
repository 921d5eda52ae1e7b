/** An on/off switch; `label` names it for screen readers when no visible text does. */
export function ToggleSwitch({ checked, onChange, label, labelledBy }: {
  checked: boolean;
  onChange: (value: boolean) => void;
  label?: string;
  labelledBy?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      aria-labelledby={labelledBy}
      className={`zv-toggle ${checked ? 'zv-toggle--on' : ''}`}
      onClick={(event) => {
        event.stopPropagation();
        onChange(!checked);
      }}
    >
      <span className="zv-toggle__thumb" />
    </button>
  );
}
