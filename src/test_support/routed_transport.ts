import type { HttpTransport, TransportRequest, TransportResponse } from '../services/http_transport';
import { textResponse } from './recording_transport';

type Answer = TransportResponse | Error | (() => Promise<TransportResponse>);

/**
 * Answers by "METHOD /path" patterns, the first matching route answering; a route's answers are used in turn and
 * its last one repeats. Anything else is a 404.
 */
export class RoutedTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];
  private readonly routes: [RegExp, Answer[]][] = [];

  on(pattern: RegExp, ...answers: Answer[]): this {
    this.routes.push([pattern, answers]);
    return this;
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    const key = `${request.method} ${new URL(request.url).pathname}`;
    const route = this.routes.find(([pattern]) => pattern.test(key));
    if (!route) return textResponse(404, '{}');
    const answers = route[1];
    const next = answers.length > 1 ? answers.shift()! : answers[0]!;
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next() : next;
  }

  sent(method: string, pattern: RegExp): TransportRequest[] {
    return this.requests.filter((request) => request.method === method && pattern.test(new URL(request.url).pathname));
  }
}

