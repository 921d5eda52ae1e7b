import { ChevronDown } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import './filter_components.css';

/** A facet's collapsible section: its title as a heading that opens and closes it, closed at first. */
export function FilterSection({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  const [open, setOpen] = useState(false);
  const panelId = useId();
  return (
    <section className="filter-section" data-testid={testId}>
      <h3 className="filter-section__heading">
        <button
          type="button"
          className="filter-section__toggle"
          aria-expanded={open}
          aria-controls={panelId}
          onClick={() => setOpen((value) => !value)}
        >
          <span className="filter-section__title">{title}</span>
          <ChevronDown className="filter-section__chevron" size={20} aria-hidden />
        </button>
      </h3>
      <div id={panelId} className="filter-section__panel" hidden={!open}>
        {open && children}
      </div>
    </section>
  );
}
