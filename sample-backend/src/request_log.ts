import { createHash } from 'node:crypto';
import { maskSensitive, maskText, maskUrl, MASK } from '../../src/utils/masking';
import type { RecordedRequest } from './types';

// What the request log keeps of a request: the app's own masking rules (src/utils/masking.ts) applied to headers,
// URL and body, and every credential this backend handed out masked wherever it shows up, a path segment included.
// For a masked header the entry keeps a mark of its value (a short SHA-256), so that a test can tell which token
// went out without the log holding any.

/** The mark the log keeps of a credential header's value. */
export function credentialMark(value: string): string {
  return `sha256:${createHash('sha256').update(value).digest('hex').slice(0, 16)}`;
}

/** The body with its credential members masked; a JSON body keeps its text when nothing in it is secret. */
function maskedBody(body: string): string {
  if (body === '') return body;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return maskText(body);
  }
  const masked = JSON.stringify(maskSensitive(parsed));
  return masked === JSON.stringify(parsed) ? body : masked;
}

function maskedCredentials(text: string, credentials: ReadonlySet<string>): string {
  let masked = text;
  for (const credential of credentials) if (masked.includes(credential)) masked = masked.split(credential).join(MASK);
  return masked;
}

/** The entry as the log keeps it. `credentials` are the session tokens the backend knows. */
export function maskedRequest<T extends Omit<RecordedRequest, 'id'>>(entry: T, credentials: ReadonlySet<string>): T {
  const hide = (text: string) => maskedCredentials(text, credentials);
  const headers = maskSensitive(entry.headers) as Record<string, string>;
  const marks = Object.entries(entry.headers)
    .filter(([name, value]) => headers[name] !== value)
    .map(([name, value]) => [name, credentialMark(value)]);
  return {
    ...entry,
    url: hide(maskUrl(entry.url)),
    path: hide(entry.path),
    headers,
    ...(marks.length === 0 ? {} : { credentialMarks: Object.fromEntries(marks) }),
    body: hide(maskedBody(entry.body)),
  };
}
