import { FetchHttpTransport, type HttpTransport, type TransportRequest, type TransportResponse } from '../services/http_transport';
import { wait } from '../utils/wait';

/**
 * The real transport, keeping each request as the app sent it: the sample backend's log masks passwords, tokens and
 * card data, so a test that checks such a value the app sends reads it here.
 */
export class KeepingTransport implements HttpTransport {
  readonly sent: TransportRequest[] = [];
  private readonly http = new FetchHttpTransport();

  send(request: TransportRequest): Promise<TransportResponse> {
    this.sent.push(request);
    return this.http.send(request);
  }

  /** The JSON body of the last request of `method` to `path` (the URL's path), waiting up to `timeoutMs` for one. */
  async sentJson(method: TransportRequest['method'], path: string, timeoutMs = 3000): Promise<unknown> {
    const started = Date.now();
    for (;;) {
      const request = this.sent.filter((candidate) => candidate.method === method && new URL(candidate.url).pathname === path).at(-1);
      if (request) return JSON.parse(String(request.body));
      if (Date.now() - started > timeoutMs) throw new Error(`The app sent no ${method} ${path}`);
      await wait(20);
    }
  }
}
