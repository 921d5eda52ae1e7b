/*
 * Checks CapacitorKeyboard with a fake plugin that keeps one handler for each event and lets the
 * case fire it. Subscribing fills the handler map, and the last unsubscribe empties it.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorKeyboard, type KeyboardEvents } from './capacitor_keyboard';

/** The plugin's two events, fired by the test; counts the listeners it holds. */
function fakePlugin() {
  const handlers = new Map<string, (info?: { keyboardHeight: number }) => void>();
  const removed = vi.fn(async () => undefined);
  const plugin = {
    addListener: vi.fn(async (event: string, handler: (info?: { keyboardHeight: number }) => void) => {
      // Stored before the promise resolves, so a case can fire an event straight after
      // subscribing.
      handlers.set(event, handler);
      return { remove: async () => { handlers.delete(event); await removed(); } };
    }),
  } as unknown as KeyboardEvents;
  const fire = (event: 'keyboardWillShow' | 'keyboardWillHide', height = 0) => handlers.get(event)?.({ keyboardHeight: height });
  return { plugin, fire, handlers };
}

describe('CapacitorKeyboard', () => {
  it('follows the show and hide events while subscribed, telling each change once', () => {
    const { plugin, fire } = fakePlugin();
    const keyboard = new CapacitorKeyboard(plugin);
    const changed = vi.fn();
    keyboard.subscribe(changed);
    fire('keyboardWillShow', 291.6);
    expect(keyboard.inset).toBe(292);
    fire('keyboardWillShow', 291.6);
    fire('keyboardWillHide');
    expect(keyboard.inset).toBe(0);
    // Three events but two changes: 0 to 292 (291.6 rounded), the repeated 292 ignored, then 292
    // to 0.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('listens to the plugin only while someone subscribes', async () => {
    const { plugin, handlers } = fakePlugin();
    const keyboard = new CapacitorKeyboard(plugin);
    const first = keyboard.subscribe(() => undefined);
    const second = keyboard.subscribe(() => undefined);
    // One listener for each event, not for each subscriber: the second subscribe adds none.
    expect(plugin.addListener).toHaveBeenCalledTimes(2);
    first();
    await Promise.resolve();
    expect(handlers.size).toBe(2);
    second();
    // Removal waits for the promise that addListener gave, so the map empties a little later.
    await vi.waitFor(() => expect(handlers.size).toBe(0));
  });
});
