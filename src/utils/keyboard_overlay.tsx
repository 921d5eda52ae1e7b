import { useCallback, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../providers/change_notifier';
import { keyboardService } from '../services/keyboard_service';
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

/**
 * The on-screen keyboard's height in CSS pixels, 0 while it is down; the caller redraws when it changes. The one
 * way screens learn about the keyboard: it reads the `keyboardServiceKey` seam.
 */
export function useKeyboardInset(): number {
  const keyboard = keyboardService();
  const subscribe = useCallback((onChange: () => void) => keyboard.subscribe(onChange), [keyboard]);
  return useSyncExternalStore(subscribe, () => keyboard.inset);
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
