// Typed access to the sample backend's /__test/ endpoints, shared by unit and browser tests.
import type { PlacedOrder, StoredCart } from './cart/cart_store';
import type { ReceivedUpload } from './routes/prescription';
import type { ActiveFault, FaultRule, RecordedRequest } from './types';

export type { ActiveFault, FaultRule, RecordedRequest } from './types';
export type { PlacedOrder, StoredCart } from './cart/cart_store';
export type { ReceivedUpload } from './routes/prescription';

/** A guest order a test placed: its number and the secret its order call would have answered. */
export interface GuestOrder {
  orderId: string;
  orderSecret: string;
}
export { credentialMark } from './request_log';

/**
 * What a request carried in a header, as a test compares it: the value, or the mark of a credential the log masks
 * (compare with `credentialMark(expected)`); undefined when the header was not sent.
 */
export function sentHeader(request: RecordedRequest | undefined, name: string): string | undefined {
  return request?.credentialMarks?.[name] ?? request?.headers[name];
}

/** A cart to put in the sample backend: a file of data/cart/fixtures/, its id, the customer it belongs to. */
export interface CartSeed {
  fixture: string;
  /** A new id is drawn when absent. */
  id?: string;
  /** One of the sample customers' tokens (data/cart/customers.json); a guest cart when absent. */
  customerToken?: string;
  /** The store's country ("kw"): the lines' dirham prices come converted to its currency. */
  country?: string;
}

export interface RequestFilter {
  method?: string;
  /** The exact path, or a prefix ending in "*". */
  path?: string;
}

function matches(filter: RequestFilter, request: RecordedRequest): boolean {
  if (filter.method && filter.method.toUpperCase() !== request.method.toUpperCase()) return false;
  if (filter.path === undefined) return true;
  return filter.path.endsWith('*') ? request.path.startsWith(filter.path.slice(0, -1)) : request.path === filter.path;
}

export class SampleBackendClient {
  /** `baseUrl`: the server root, e.g. "http://localhost:4010". */
  constructor(readonly baseUrl: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.baseUrl.replace(/\/$/, '')}/__test/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`Sample backend ${method} /__test/${path} answered ${response.status}: ${text}`);
    return JSON.parse(text) as T;
  }

  /** The request log in arrival order, optionally filtered. */
  async requests(filter: RequestFilter = {}): Promise<RecordedRequest[]> {
    const all = await this.call<RecordedRequest[]>('GET', 'requests');
    return all.filter((request) => matches(filter, request));
  }

  /** Polls the log until `count` matching requests have arrived (default 1), then answers them. */
  async waitForRequests(filter: RequestFilter, { count = 1, timeoutMs = 5000 } = {}): Promise<RecordedRequest[]> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = await this.requests(filter);
      if (found.length >= count) return found;
      if (Date.now() > deadline) {
        throw new Error(`Timed out after ${timeoutMs} ms waiting for ${count} request(s) matching ${JSON.stringify(filter)}; got ${found.length}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', 'requests');
  }

  async fault(rule: FaultRule): Promise<ActiveFault> {
    return this.call<ActiveFault>('POST', 'faults', rule);
  }

  async faults(): Promise<ActiveFault[]> {
    return this.call<ActiveFault[]>('GET', 'faults');
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }

  /** Stores a JSON value that route modules read with ctx.config(name). */
  async setConfig(name: string, value: unknown): Promise<void> {
    await this.call('PUT', `config/${encodeURIComponent(name)}`, value);
  }

  async clearConfig(): Promise<void> {
    await this.call('DELETE', 'config');
  }

  /** Stores a cart filled from a fixture and answers it as stored (its id, item ids and lines). */
  async seedCart(seed: CartSeed): Promise<StoredCart> {
    return this.call<StoredCart>('POST', 'carts', seed);
  }

  /** A stored cart as the backend holds it; fails when there is none of that id. */
  async cart(id: string): Promise<StoredCart> {
    return this.call<StoredCart>('GET', `carts/${encodeURIComponent(id)}`);
  }

  /** The orders the backend placed, oldest first. */
  async orders(): Promise<PlacedOrder[]> {
    return this.call<PlacedOrder[]>('GET', 'orders');
  }

  /** What the prescription service saw of each uploaded file (kind, size, EXIF), oldest first. */
  async prescriptionUploads(): Promise<ReceivedUpload[]> {
    return this.call<ReceivedUpload[]>('GET', 'prescription-uploads');
  }

  async clearPrescriptionUploads(): Promise<void> {
    await this.call('DELETE', 'prescription-uploads');
  }

  /** Drops every cart but the sample customers' own, which start afresh. */
  async resetCarts(): Promise<void> {
    await this.call('DELETE', 'carts');
  }

  /** Adds an account customer; `signedIn` also opens a session and answers its token. */
  async seedCustomer(customer: SeededCustomer): Promise<{ id: number; token?: string }> {
    return this.call('POST', 'user/customers', customer);
  }

  /** An account customer as stored, without the password hash; fails when there is none. */
  async customer(email: string): Promise<Record<string, unknown>> {
    return this.call('GET', `user/customers/${encodeURIComponent(email)}`);
  }

  /** Places a guest order of that e-mail, `hoursAgo` hours old (0 by default); answers its id and its secret. */
  async placeGuestOrder(email: string, hoursAgo = 0, names?: { firstname: string; lastname: string }): Promise<GuestOrder> {
    return this.call<GuestOrder>('POST', 'user/guest-orders', { email, hoursAgo, ...names });
  }

  /** Back to the fixture customers and their sessions, with no failed sign-ins. */
  async resetUsers(): Promise<void> {
    await this.call('DELETE', 'user');
  }

  /** Clears the request log, all faults and all config, and puts the carts and accounts back to their start. */
  async reset(): Promise<void> {
    await Promise.all([this.clearRequests(), this.clearFaults(), this.clearConfig(), this.resetCarts(), this.resetUsers()]);
  }
}

/** A customer for `SampleBackendClient.seedCustomer`. */
export interface SeededCustomer {
  email: string;
  password: string;
  firstname: string;
  lastname: string;
  active?: boolean;
  isSubscribed?: boolean;
  signedIn?: boolean;
}
