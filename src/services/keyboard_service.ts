import { getIt, ServiceKey } from './service_locator';

/** The on-screen keyboard as the screens see it: how much of the screen's bottom it takes. */
export interface KeyboardService {
  /** The keyboard's height in CSS pixels; 0 while it is down. */
  readonly inset: number;
  /** Calls the listener whenever the inset may have changed; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export const keyboardServiceKey = new ServiceKey<KeyboardService>('KeyboardService');

/**
 * The keyboard of a browser: how far the visual viewport's bottom lies above the layout viewport's. An Android
 * web view shrinks its layout viewport with the keyboard as well, so there this reads 0; a phone build needs the
 * keyboard plugin's show and hide events instead.
 */
export class VisualViewportKeyboard implements KeyboardService {
  /**
   * The inset read at the last viewport event, while anyone listens: reading the viewport's sizes forces a layout,
   * and screens read the inset at every drawing.
   */
  private known: number | undefined;
  private listening = 0;

  constructor(private readonly win: Window = window) {}

  get inset(): number {
    if (this.listening > 0 && this.known !== undefined) return this.known;
    const inset = this.read();
    if (this.listening > 0) this.known = inset;
    return inset;
  }

  subscribe(listener: () => void): () => void {
    const viewport = this.win.visualViewport;
    if (!viewport) return () => undefined;
    const onChange = () => {
      this.known = undefined;
      listener();
    };
    // Unheard while nobody listened; a further listener finds the inset known, so a page that mounts many
    // listeners reads the viewport (a forced layout) once.
    if (this.listening === 0) this.known = undefined;
    this.listening += 1;
    viewport.addEventListener('resize', onChange);
    viewport.addEventListener('scroll', onChange);
    return () => {
      this.listening -= 1;
      this.known = undefined;
      viewport.removeEventListener('resize', onChange);
      viewport.removeEventListener('scroll', onChange);
    };
  }

  private read(): number {
    const viewport = this.win.visualViewport;
    if (!viewport) return 0;
    return Math.max(0, Math.round(this.win.innerHeight - viewport.height - viewport.offsetTop));
  }
}

/** A keyboard for tests: down until `show`, up until `hide`. */
export class ToggleKeyboard implements KeyboardService {
  private height = 0;
  private readonly listeners = new Set<() => void>();

  get inset(): number {
    return this.height;
  }

  get isVisible(): boolean {
    return this.height > 0;
  }

  show(height = 300): void {
    this.set(Math.max(1, height));
  }

  hide(): void {
    this.set(0);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(height: number): void {
    if (height === this.height) return;
    this.height = height;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The registered keyboard; the browser's is registered on first use when none is. */
export function keyboardService(): KeyboardService {
  if (!getIt.isRegistered(keyboardServiceKey)) getIt.registerLazySingleton(keyboardServiceKey, () => new VisualViewportKeyboard());
  return getIt.get(keyboardServiceKey);
}
