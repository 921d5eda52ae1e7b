import type { HttpTransport, TransportRequest, TransportResponse } from '../services/http_transport';

export function textResponse(status: number, text: string, contentType = 'application/json; charset=utf-8'): TransportResponse {
  const bytes = new TextEncoder().encode(text);
  return { status, headers: { 'content-type': contentType }, bytes, text };
}

/** Records every request and answers from a queue (200 "{}" when the queue is empty). */
export class RecordingTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];
  private answers: (TransportResponse | Error)[] = [];

  answer(...answers: (TransportResponse | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    const next = this.answers.shift() ?? textResponse(200, '{}');
    if (next instanceof Error) throw next;
    return next;
  }

  get last(): TransportRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('No request was sent');
    return request;
  }
}
