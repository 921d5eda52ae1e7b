import { act, fireEvent } from '@testing-library/react';

/** A mouse drag down from the element's top by `distance` pixels, released at the end. */
export async function mousePull(element: Element, distance: number, { release = true } = {}): Promise<void> {
  await act(async () => {
    fireEvent.pointerDown(element, { pointerType: 'mouse', button: 0, clientY: 100 });
    for (let y = 100; y <= 100 + distance; y += 20) fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: y });
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 100 + distance });
    if (release) fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 100 + distance });
  });
}

/** A touch event whose single finger is at `y` (jsdom has no Touch to build one from). */
export function touchAt(type: 'touchstart' | 'touchmove' | 'touchend', y: number): TouchEvent {
  const event = new TouchEvent(type, { bubbles: true, cancelable: true });
  const touches = type === 'touchend' ? [] : [{ clientY: y }];
  Object.defineProperty(event, 'touches', { value: touches });
  return event;
}

/** A finger drag down from the element's top by `distance` pixels, lifted at the end. */
export async function touchPull(element: Element, distance: number): Promise<TouchEvent[]> {
  const moves: TouchEvent[] = [];
  await act(async () => {
    element.dispatchEvent(touchAt('touchstart', 100));
    for (let y = 120; y <= 100 + distance; y += 20) {
      const move = touchAt('touchmove', y);
      moves.push(move);
      element.dispatchEvent(move);
    }
    element.dispatchEvent(touchAt('touchend', 100 + distance));
  });
  return moves;
}
