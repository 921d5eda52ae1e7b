import { useCallback, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { useInTransition } from '../../providers/provider_scope';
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

/** What `read` takes from the controller; the component redraws when that changes, not at every change of text. */
export function useControllerValue<T>(controller: TextController, read: (controller: TextController) => T): T {
  const subscribe = useCallback((onChange: () => void) => {
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller]);
  return useSyncExternalStore(subscribe, () => read(controller));
}

/** The controller's current text; the component redraws when it changes. */
export function useControllerText(controller: TextController): string {
  return useControllerValue(controller, (current) => current.text);
}

/** The controller's text, taken in a transition: what follows it redraws after a key has been painted. */
export function useControllerTextInTransition(controller: TextController): string {
  return useInTransition(controller, textOf);
}

const textOf = (controller: TextController) => controller.text;

/** The element of a field, for moving the focus to it or away from it. */
export type FocusNode = RefObject<HTMLInputElement | HTMLTextAreaElement | null>;

export function useFocusNode(): FocusNode {
  return useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
}

/**
 * Formats a text by a mask: "0" takes a digit, "*" any character, every other mask character is written by the
 * mask itself (a typed one in its place is taken as that character). Characters that fit nowhere are dropped,
 * and the text stops where the mask ends.
 */
export function applyMask(mask: string, text: string): string {
  let out = '';
  let at = 0;
  for (const slot of mask) {
    if (at >= text.length) break;
    if (slot === '0') {
      while (at < text.length && !/[0-9]/.test(text[at]!)) at++;
      if (at >= text.length) break;
      out += text[at++];
    } else if (slot === '*') {
      out += text[at++];
    } else {
      out += slot;
      if (text[at] === slot) at++;
    }
  }
  return out;
}

/**
 * A `TextController` whose text always fits its mask: typed, pasted and set texts are all reformatted
 * ("0000 0000 0000 0000 000" for a card number, "00/00" for an expiry, "****" for a security code).
 */
export class MaskedTextController extends TextController {
  constructor(readonly mask: string, text = '') {
    super(applyMask(mask, text));
  }

  override setText(value: string): void {
    super.setText(applyMask(this.mask, value));
  }

  /** The text without the characters the mask writes. */
  get unmaskedText(): string {
    let out = '';
    const text = this.text;
    for (let index = 0; index < text.length; index++) {
      const slot = this.mask[index];
      if (slot === '0' || slot === '*') out += text[index];
    }
    return out;
  }
}

/**
 * A focus node that tells listeners when its field gains or loses the focus (`hasFocus`), whichever field element
 * it is attached to at the time; a field shown again later is followed as well.
 */
export class ListenableFocusNode {
  private element: HTMLInputElement | HTMLTextAreaElement | null = null;
  private readonly listeners = new Set<() => void>();
  private focused = false;

  private readonly onFocus = () => this.changed(true);
  private readonly onBlur = () => this.changed(false);

  /** The field element; React sets it as the field's ref (an own property, as React expects of a ref object). */
  declare current: HTMLInputElement | HTMLTextAreaElement | null;

  constructor() {
    Object.defineProperty(this, 'current', {
      enumerable: true,
      get: () => this.element,
      set: (element: HTMLInputElement | HTMLTextAreaElement | null) => this.attach(element),
    });
  }

  private attach(element: HTMLInputElement | HTMLTextAreaElement | null): void {
    if (element === this.element) return;
    this.element?.removeEventListener('focus', this.onFocus);
    this.element?.removeEventListener('blur', this.onBlur);
    this.element = element;
    element?.addEventListener('focus', this.onFocus);
    element?.addEventListener('blur', this.onBlur);
    // A field that goes away with the focus counts as left.
    if (!element && this.focused) this.changed(false);
  }

  get hasFocus(): boolean {
    return this.focused;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  private changed(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }
}
