import type { TransportResponse } from '../../services/http_transport';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** An answer whose body is read as strict UTF-8, with the transport's own text as the fallback. */
export class ApiUtf8Response {
  constructor(readonly response: TransportResponse) {}

  get statusCode(): number {
    return this.response.status;
  }

  get body(): string {
    try {
      return strictUtf8.decode(this.response.bytes);
    } catch {
      return this.response.text;
    }
  }

  /** The body parsed as JSON; throws when it is not JSON. */
  get bodyDecoded(): unknown {
    return JSON.parse(this.body) as unknown;
  }
}
