// Where each payment page ends: the return addresses it watches and what it hands back for each. An address is
// compared as a URL (scheme, host, port and path), never as text, so a return address inside another host's
// query or path does not count.

/** The payment pages: the card's 3-D Secure page, the KNET page, the PayPal page and the instalment provider's page. */
export type PaymentPageKind = 'card' | 'knet' | 'paypal' | 'tabby';

/**
 * What a page closes with: the address reached (a completed payment, to verify), ["failed", address] (the
 * provider says it failed or was cancelled), ["failed"] (the shopper closed the card or KNET page), "failed"
 * (any PayPal page that did not complete), the instalment page's "authorised", "cancelled" or "failed", or
 * `NOT_WATCHED_RESULT` (a card, KNET or instalment page closed where the app could not see how it ended).
 */
export type PaymentPageResult = string | readonly string[];

/**
 * A card, KNET or instalment page that was closed before the app saw a return address, where the app could not
 * see every address it reached (a window it cannot read): the shopper may have paid in it.
 */
export const NOT_WATCHED_RESULT: PaymentPageResult = ['notWatched'];

export function isNotWatchedResult(result: PaymentPageResult | undefined): boolean {
  return Array.isArray(result) && result.length === 1 && result[0] === NOT_WATCHED_RESULT[0];
}

/** The bases the return addresses are made from. */
export interface ReturnBases {
  /** The web site, no trailing slash (`ApiUrl.webviewBaseUrl`). */
  webBase: string;
  /** The store locale, "ae-en". */
  locale: string;
  /** The KNET gateway's base (`VITE_KNET_GATEWAY_BASE`), no trailing slash. */
  knetGatewayBase: string;
}

interface ReturnRule {
  /** The configured address, made from the bases. */
  address: (bases: ReturnBases) => string;
  /** The result for an address that matches; undefined lets the page load it. */
  decide: (address: string, query: URLSearchParams) => PaymentPageResult | undefined;
}

const site = (path: string) => ({ webBase, locale }: ReturnBases) => `${webBase}/${locale}${path}`;
const failedWith = (address: string): PaymentPageResult => ['failed', address];

/** The one table of return addresses, per page, tried in order. */
export const RETURN_RULES: Readonly<Record<PaymentPageKind, readonly ReturnRule[]>> = {
  card: [
    {
      address: site('/securecheckout/payment/success'),
      // A success address without any query is an ordinary page of the site.
      decide: (address, query) => (query.has('cko-payment-token') ? address : query.size > 0 ? failedWith(address) : undefined),
    },
    { address: site('/securecheckout/payment/fail'), decide: failedWith },
    { address: site('/securecheckout/payment/cancel'), decide: failedWith },
  ],
  knet: [
    // The gateway's success address: without its session the payment cannot be verified, and the flow leaves it not known.
    { address: site('/securecheckout/payment/verify'), decide: (address) => address },
    { address: site('/securecheckout/payment/fail'), decide: failedWith },
    { address: ({ knetGatewayBase }) => `${knetGatewayBase}/kpg/paymentcancel.htm`, decide: failedWith },
  ],
  paypal: [
    { address: site('/paypal/express/return/'), decide: (address, query) => (query.has('PayerID') && query.has('token') ? address : 'failed') },
    { address: site('/paypal/express/cancel/'), decide: () => 'failed' },
  ],
  // The backend builds these from the "baseUrl" the order call sends.
  tabby: [
    { address: site('/tabby/return'), decide: () => 'authorised' },
    { address: site('/tabby/cancel'), decide: () => 'cancelled' },
    { address: site('/tabby/fail'), decide: () => 'failed' },
  ],
};

/**
 * What a page hands back when the shopper closes it (and confirms). `watched` false: the app could not see every
 * address the page reached, so the close says nothing of the payment, except for PayPal, which takes nothing
 * before the app places its order.
 */
export function closedResult(kind: PaymentPageKind, { watched = true }: { watched?: boolean } = {}): PaymentPageResult {
  if (!watched && kind !== 'paypal') return NOT_WATCHED_RESULT;
  if (kind === 'tabby') return 'cancelled';
  return kind === 'paypal' ? 'failed' : ['failed'];
}

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * True when the address has the configured one's scheme, host and port, and its path is the configured path or
 * continues it after "/" (a trailing "/" of the configured path is not needed).
 */
export function matchesReturnAddress(address: string, configured: string): boolean {
  const url = parsed(address);
  const base = parsed(configured);
  if (!url || !base) return false;
  if (url.protocol !== base.protocol || url.hostname !== base.hostname || url.port !== base.port) return false;
  const path = base.pathname.replace(/\/+$/, '');
  return url.pathname === path || url.pathname.startsWith(`${path}/`);
}

/** The result an address closes the page with, or undefined when the page goes on loading it. */
export function returnResult(kind: PaymentPageKind, address: string, bases: ReturnBases): PaymentPageResult | undefined {
  const url = parsed(address);
  if (!url) return undefined;
  for (const rule of RETURN_RULES[kind]) {
    if (matchesReturnAddress(address, rule.address(bases))) return rule.decide(address, url.searchParams);
  }
  return undefined;
}

/** A query parameter of an address the page handed back; "" when absent or when the address is not a URL. */
export function queryParameter(address: string | undefined, name: string): string {
  if (address === undefined) return '';
  return parsed(address)?.searchParams.get(name) ?? '';
}

/** The relative PayPal return texts the backend resolves against the web site's locale base. */
export const PAYPAL_RETURN_PATHS = { success: 'paypal/express/return/', failure: 'paypal/express/cancel/' } as const;

/** The card order's return addresses sent to the backend. */
export function cardReturnAddresses(bases: Pick<ReturnBases, 'webBase' | 'locale'>): { successUrl: string; failUrl: string } {
  const full = { ...bases, knetGatewayBase: '' };
  return { successUrl: site('/securecheckout/payment/success')(full), failUrl: site('/securecheckout/payment/fail')(full) };
}
