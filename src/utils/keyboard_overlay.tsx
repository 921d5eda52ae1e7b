import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../providers/change_notifier';
import { currentPlatform } from './platform';

/**
 * The "Done" bar above the iOS keyboard, which has none of its own for number fields. Pages with their own
 * keyboard handling turn `enabled` off while they are open.
 */
export class KeyboardOverlay {
  static enabled = true;
  static readonly changes = new ChangeNotifier();
  private static shown = false;

  static get isShown(): boolean {
    return KeyboardOverlay.shown;
  }

  /** Shows the bar on iOS while enabled; a second call while it is shown does nothing. */
  static showOverlay(): void {
    if (currentPlatform() !== 'ios' || !KeyboardOverlay.enabled || KeyboardOverlay.shown) return;
    KeyboardOverlay.shown = true;
    KeyboardOverlay.changes.notifyListeners();
  }

  static removeOverlay(): void {
    if (!KeyboardOverlay.shown) return;
    KeyboardOverlay.shown = false;
    KeyboardOverlay.changes.notifyListeners();
  }
}

/** The keyboard's height: how far the visual viewport's bottom lies above the layout viewport's. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** A full-width bar whose "Done" button closes the keyboard. */
export function InputDoneView() {
  return (
    <div className="input-done-view">
      <button
        type="button"
        className="input-done-button"
        // Keeps the focus in the field until the press, so the keyboard does not flicker.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        Done
      </button>
    </div>
  );
}

/** Where the bar appears, at the keyboard's top edge; the navigator host mounts it. */
export function KeyboardOverlayView() {
  const subscribe = useCallback((onChange: () => void) => {
    KeyboardOverlay.changes.addListener(onChange);
    return () => KeyboardOverlay.changes.removeListener(onChange);
  }, []);
  const shown = useSyncExternalStore(subscribe, () => KeyboardOverlay.isShown);
  const bottom = useKeyboardInset();
  if (!shown) return null;
  return (
    <div className="keyboard-overlay" style={{ bottom }}>
      <InputDoneView />
    </div>
  );
}
