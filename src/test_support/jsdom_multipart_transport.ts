import type { HttpTransport, TransportRequest, TransportResponse } from '../services/http_transport';

/** jsdom's blobs have no arrayBuffer(): read through FileReader. */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('Unreadable blob'));
    reader.readAsArrayBuffer(blob);
  });
}

/** A form as the bytes of a multipart body, the way a browser writes it. */
export async function multipartBytes(form: FormData, boundary: string): Promise<Uint8Array<ArrayBuffer>> {
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push(encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
      continue;
    }
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name}"\r\n`
      + `Content-Type: ${value.type || 'application/octet-stream'}\r\n\r\n`;
    parts.push(encoder.encode(head), await bytesOf(value), encoder.encode('\r\n'));
  }
  parts.push(encoder.encode(`--${boundary}--\r\n`));
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Sends through another transport, writing a multipart form out as bytes first: Node's fetch cannot send jsdom's
 * FormData, so component tests that upload against the sample backend wrap the real transport in this.
 */
export class JsdomMultipartTransport implements HttpTransport {
  constructor(private readonly inner: HttpTransport) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    if (!(request.body instanceof FormData)) return this.inner.send(request);
    const boundary = `----zelvo-test-${Math.random().toString(16).slice(2)}`;
    const body = await multipartBytes(request.body, boundary);
    return this.inner.send({
      ...request,
      headers: { ...request.headers, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body: body as unknown as string,
    });
  }
}
