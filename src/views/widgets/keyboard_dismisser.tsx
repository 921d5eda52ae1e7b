import type { ReactNode } from 'react';

const CONTROLS = 'input, textarea, select, button, a, [contenteditable="true"], [role="button"], label';

/** Closes the keyboard on a tap that no control inside takes. */
export function KeyboardDismisser({ children }: { children: ReactNode }) {
  return (
    <div
      className="keyboard-dismisser"
      onPointerDown={(event) => {
        if (event.target instanceof Element && event.target.closest(CONTROLS)) return;
        if (document.activeElement instanceof HTMLElement && event.currentTarget.contains(document.activeElement)) {
          document.activeElement.blur();
        }
      }}
    >
      {children}
    </div>
  );
}
