import { useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { ChangeNotifier } from '../../providers/change_notifier';

/** The text of one field, owned by the screen; fields redraw when it changes. */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  /** Replaces the text; listeners hear of it only when it changes. */
  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/** A controller that lives as long as the calling component. */
export function useTextController(initialText = ''): TextController {
  const [controller] = useState(() => new TextController(initialText));
  return controller;
}

/** The controller's current text; the component redraws when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.text,
  );
}

/** The element of a field, for moving the focus to it or away from it. */
export type FocusNode = RefObject<HTMLInputElement | HTMLTextAreaElement | null>;

export function useFocusNode(): FocusNode {
  return useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
}
