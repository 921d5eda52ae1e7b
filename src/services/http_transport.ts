import { maskUrl } from '../utils/masking';
import { ServiceKey } from './service_locator';

export const NO_INTERNET_TEXT = 'No internet connection detected!';

export interface TransportRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  /** JSON text, or a multipart form (its content type with boundary is set by the transport). */
  body?: string | FormData;
  timeoutMs: number;
}

export interface TransportResponse {
  status: number;
  headers: Record<string, string>;
  /** The raw body bytes. */
  bytes: Uint8Array;
  /** The body decoded by the answer's declared character set (Latin-1 when none is declared). */
  text: string;
}

/** The one HTTP stack of the app. A failed connection rejects with NO_INTERNET_TEXT. */
export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
}

export const httpTransportKey = new ServiceKey<HttpTransport>('HttpTransport');

/** A request that got no answer in time. Its text names the masked path only: it reaches results and reports. */
export class TimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`TimeoutException after ${timeoutMs / 1000}s: ${maskUrl(url).replace(/[?#].*$/s, '')}`);
    this.name = 'TimeoutError';
  }
}

function declaredCharset(contentType: string | undefined): string {
  const match = /charset=([^;]+)/i.exec(contentType ?? '');
  return match?.[1]?.trim().replace(/^"|"$/g, '') || 'latin1';
}

export function decodeDeclared(bytes: Uint8Array, contentType: string | undefined): string {
  try {
    return new TextDecoder(declaredCharset(contentType)).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}

/** fetch-based transport, used in the browser and in the web view of the phone builds. */
export class FetchHttpTransport implements HttpTransport {
  async send(request: TransportRequest): Promise<TransportResponse> {
    // An unparseable address is the caller's fault, not the connection's: it is passed on as it is.
    const url = new URL(request.url, globalThis.location?.href);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await fetch(url.href, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => { headers[name] = value; });
      // Decoded when first read: an answer read as UTF-8 (the API's) never needs it.
      let text: string | undefined;
      return {
        status: response.status,
        headers,
        bytes,
        get text() {
          text ??= decodeDeclared(bytes, headers['content-type']);
          return text;
        },
      };
    } catch (error) {
      if (controller.signal.aborted) throw new TimeoutError(request.url, request.timeoutMs);
      // fetch rejects with a TypeError when the connection itself fails or drops.
      if (error instanceof TypeError) throw new Error(NO_INTERNET_TEXT);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
