import { logger } from '../utils/logger';
import { isJsonObject } from '../utils/json_reader';
import { TryOnError, UNKNOWN_TRY_ON_ERROR } from './domain/errors';

/** The envelope's channel name; every message of either side carries it. */
export const BRIDGE_CHANNEL = 'tryon-bridge';
/** A call the page has not answered by then fails. */
export const CALL_TIME_LIMIT_MS = 20_000;

/** What the controller needs of the page: calls, and the page's named event handlers. */
export interface TryOnPageChannel {
  call(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Registers the handler of an event name, replacing an earlier one of that name. */
  setHandler(name: string, handler: (firstArgument: unknown) => void): void;
  removeHandler(name: string): void;
}

interface PendingCall {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The app's end of the try-on page's message bridge, bound to one frame. A message counts only when it comes from
 * the page's configured origin, from this frame's window and, for an answer, names a call of this bridge; posts go
 * to that origin only, so a frame that has navigated elsewhere receives nothing.
 */
export class FrameBridge implements TryOnPageChannel {
  private readonly pending = new Map<string, PendingCall>();
  private readonly handlers = new Map<string, (firstArgument: unknown) => void>();
  private nextId = 1;
  private disposed = false;
  private readonly listener = (event: MessageEvent) => this.receive(event);

  constructor(
    private readonly frame: Window,
    private readonly pageOrigin: string,
    private readonly onCrash: (details: unknown) => void,
    private readonly host: Window = window,
  ) {
    host.addEventListener('message', this.listener);
  }

  call(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (this.disposed) return Promise.reject(new TryOnError(`The try-on page is gone (${method})`));
    const id = `${Date.now().toString(36)}-${this.nextId++}`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`The try-on page did not answer "${method}" within ${CALL_TIME_LIMIT_MS / 1000} s`));
      }, CALL_TIME_LIMIT_MS);
      this.pending.set(id, { resolve, reject, timer });
      try {
        this.frame.postMessage({ channel: BRIDGE_CHANNEL, type: 'call', id, method, args: { ...args } }, this.pageOrigin);
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  setHandler(name: string, handler: (firstArgument: unknown) => void): void {
    this.handlers.set(name, handler);
  }

  removeHandler(name: string): void {
    this.handlers.delete(name);
  }

  /** Stops listening; calls still waiting fail. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.host.removeEventListener('message', this.listener);
    for (const [id, call] of this.pending) {
      clearTimeout(call.timer);
      call.reject(new TryOnError(`The try-on page was replaced before it answered (${id})`));
    }
    this.pending.clear();
    this.handlers.clear();
  }

  private receive(event: MessageEvent): void {
    if (this.disposed || event.origin !== this.pageOrigin || event.source !== this.frame) return;
    const data: unknown = event.data;
    if (!isJsonObject(data) || data['channel'] !== BRIDGE_CHANNEL) return;
    switch (data['type']) {
      case 'answer':
        this.answer(data);
        return;
      case 'event':
        this.event(data);
        return;
      case 'crash':
        this.onCrash(data['details']);
        return;
      default:
        return;
    }
  }

  private answer(data: Record<string, unknown>): void {
    const id = data['id'];
    const call = typeof id === 'string' ? this.pending.get(id) : undefined;
    if (call === undefined) return;
    this.pending.delete(id as string);
    clearTimeout(call.timer);
    const error = data['error'];
    const value = data['value'];
    if (error !== undefined && error !== null) call.reject(new TryOnError(String(error)));
    else if (value !== undefined && value !== null) call.resolve(value);
    else call.reject(new TryOnError(UNKNOWN_TRY_ON_ERROR));
  }

  private event(data: Record<string, unknown>): void {
    const name = data['name'];
    const handler = typeof name === 'string' ? this.handlers.get(name) : undefined;
    if (handler === undefined) return;
    const args = data['args'];
    try {
      handler(Array.isArray(args) ? args[0] : undefined);
    } catch (error) {
      logger.warn(`Try-on event "${String(name)}" could not be handled`, String(error));
    }
  }
}
