import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardService } from './keyboard_service';

/** What this service needs of the keyboard plugin: its show and hide events. */
export interface KeyboardEvents {
  addListener(event: 'keyboardWillShow', listener: (info: { keyboardHeight: number }) => void): Promise<{ remove(): Promise<void> }>;
  addListener(event: 'keyboardWillHide', listener: () => void): Promise<{ remove(): Promise<void> }>;
}

/**
 * The keyboard of a phone build, from the keyboard plugin's show and hide events (an Android web view resizes its
 * layout viewport with the keyboard, so the visual viewport cannot tell). It listens while anyone subscribes.
 */
export class CapacitorKeyboard implements KeyboardService {
  private height = 0;
  private readonly listeners = new Set<() => void>();
  private handles: Promise<{ remove(): Promise<void> }>[] = [];

  constructor(private readonly plugin: KeyboardEvents = Keyboard as unknown as KeyboardEvents) {}

  get inset(): number {
    return this.height;
  }

  subscribe(listener: () => void): () => void {
    if (this.listeners.size === 0) this.listen();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stopListening();
    };
  }

  private listen(): void {
    this.handles = [
      this.plugin.addListener('keyboardWillShow', (info) => this.set(Math.max(1, Math.round(info.keyboardHeight)))),
      this.plugin.addListener('keyboardWillHide', () => this.set(0)),
    ];
  }

  private stopListening(): void {
    for (const handle of this.handles) void handle.then((listening) => listening.remove()).catch(() => undefined);
    this.handles = [];
  }

  private set(height: number): void {
    if (height === this.height) return;
    this.height = height;
    for (const listener of [...this.listeners]) listener();
  }
}
