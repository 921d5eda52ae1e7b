import { getIt } from './service_locator';
import { keyboardService, keyboardServiceKey, ToggleKeyboard, VisualViewportKeyboard } from './keyboard_service';

/** A window whose visual viewport the test resizes, as a browser does while its keyboard shows. */
function windowWithViewport(innerHeight: number) {
  const viewport = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0 });
  const win = { innerHeight, visualViewport: viewport } as unknown as Window;
  const resize = (height: number, offsetTop = 0) => {
    // Sizes change before the event goes out, so a listener reading the inset gets the new value.
    // `innerHeight` stays fixed, which makes the lost height count as keyboard.
    Object.assign(viewport, { height, offsetTop });
    viewport.dispatchEvent(new Event('resize'));
  };
  return { win, resize };
}

describe('the browser keyboard', () => {
  it('reads the height the visual viewport lost at the bottom and tells its listeners until unsubscribed', () => {
    const { win, resize } = windowWithViewport(800);
    const keyboard = new VisualViewportKeyboard(win);
    const listener = vi.fn();
    const unsubscribe = keyboard.subscribe(listener);
    expect(keyboard.inset).toBe(0);
    resize(500.4);
    // 800 - 500.4 - 0 = 299.6, rounded to 300.
    expect([keyboard.inset, listener.mock.calls.length]).toEqual([300, 1]);
    // A viewport scrolled down inside the page leaves less below it.
    resize(500, 100);
    expect(keyboard.inset).toBe(200);
    unsubscribe();
    resize(800);
    // With nobody listening the inset is read directly, so it is right although the listener count
    // stays at 2.
    expect([keyboard.inset, listener.mock.calls.length]).toEqual([0, 2]);
  });

  it('reads the viewport once per change while listened to, not at every read', () => {
    const { win } = windowWithViewport(800);
    const heightReads = vi.fn(() => 800);
    const viewport = win.visualViewport!;
    // A getter without a setter replaces the plain value, so `resize` could no longer assign the
    // height; the event is dispatched by hand below.
    Object.defineProperty(viewport, 'height', { get: heightReads, configurable: true });
    const keyboard = new VisualViewportKeyboard(win);
    keyboard.subscribe(() => undefined);
    expect([keyboard.inset, keyboard.inset, keyboard.inset]).toEqual([0, 0, 0]);
    expect(heightReads).toHaveBeenCalledTimes(1);
    heightReads.mockReturnValue(500);
    viewport.dispatchEvent(new Event('resize'));
    expect([keyboard.inset, keyboard.inset]).toEqual([300, 300]);
    expect(heightReads).toHaveBeenCalledTimes(2);
    // A further listener finds the inset known.
    keyboard.subscribe(() => undefined);
    // Only the first subscription clears the remembered inset; this one is the second, so 300
    // stays without a third read.
    expect(keyboard.inset).toBe(300);
    expect(heightReads).toHaveBeenCalledTimes(2);
  });

  it('reads 0 in a browser without a visual viewport', () => {
    const keyboard = new VisualViewportKeyboard({ innerHeight: 800 } as unknown as Window);
    expect(keyboard.inset).toBe(0);
    expect(() => keyboard.subscribe(() => undefined)()).not.toThrow();
  });
});

describe('the keyboard stand-in', () => {
  it('is down until shown, tells its listeners of each change only', () => {
    const keyboard = new ToggleKeyboard();
    const listener = vi.fn();
    keyboard.subscribe(listener);
    keyboard.hide();
    keyboard.show(0);
    // Hiding a keyboard already down changes nothing, and a height of 0 is raised to 1 so that
    // shown always means visible.
    expect([keyboard.isVisible, keyboard.inset]).toEqual([true, 1]);
    keyboard.show(280);
    keyboard.show(280);
    keyboard.hide();
    // The three calls are 0 to 1, 1 to 280 and 280 to 0; the repeated 280 is silent.
    expect([keyboard.isVisible, listener.mock.calls.length]).toEqual([false, 3]);
  });

  it('is what unit tests start with; without any registration the browser keyboard is used', () => {
    expect(keyboardService()).toBeInstanceOf(ToggleKeyboard);
    getIt.reset();
    expect(keyboardService()).toBeInstanceOf(VisualViewportKeyboard);
    expect(getIt.isRegistered(keyboardServiceKey)).toBe(true);
  });
});
