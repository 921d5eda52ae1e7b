import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { RouteContext, SampleApp } from '../server';
import { cartStoreOf } from '../cart/cart_store';
import { jsonOf } from './request_checks';

// The sample card processor, outside the app's own bases: card tokens, the 3-D Secure page, the KNET page and the
// PayPal page, plus the web site's return pages the payments end on. The backend's order calls
// (cart_checkout.ts) start the sessions kept here.

/** Test cards (each passes the app's own checks): what the processor and the card order do with them. */
export const TEST_CARDS = {
  approved: '4242424242424242',
  /** A 15-digit card, approved at once as the first one is. */
  approvedFifteen: '378282246310005',
  threeDSecure: '4000000000003220',
  refused: '4000000000000002',
  tokenWithoutToken: '4000000000000119',
  refusedAtToken: '4000000000000127',
} as const;

/** Test switches, PUT /__test/config/processor. */
export interface ProcessorConfig {
  /** The 3-D Secure verification answers this status whatever the session's state ("Pending", ""). */
  verifyStatus?: string;
}

/** 'Voided': the order was reported as not paid before the bank's check was confirmed, so nothing was taken. */
export type CardSessionState = 'Pending' | 'Authorised' | 'Fail' | 'Voided';

export interface CardSession {
  id: string;
  orderId: string;
  successUrl: string;
  failUrl: string;
  state: CardSessionState;
  /** The payment token the return address carries. */
  paymentToken: string;
}

export interface KnetSession {
  id: string;
  orderId: string;
  /** The web site and locale the page returns to. */
  siteBase: string;
  state: 'Pending' | 'Paid' | 'Failed' | 'Voided';
}

export interface PaypalSession {
  token: string;
  cartId: string;
  /** The return and cancel addresses, the order call's relative texts resolved against the site's locale base. */
  returnUrl: string;
  cancelUrl: string;
  /** The payer who approved, once approved. */
  payerId?: string;
  /** The order placed with this token: a second placement answers it again instead of placing another. */
  orderId?: string;
}

class ProcessorState {
  /** Card token → card number. */
  readonly tokens = new Map<string, string>();
  readonly cardSessions = new Map<string, CardSession>();
  readonly knetSessions = new Map<string, KnetSession>();
  readonly paypalSessions = new Map<string, PaypalSession>();
}

const states = new WeakMap<object, ProcessorState>();

export function processorOf(ctx: RouteContext): ProcessorState {
  let state = states.get(ctx.state);
  if (!state) states.set(ctx.state, (state = new ProcessorState()));
  return state;
}

export const newId = (prefix: string) => `${prefix}_${randomBytes(8).toString('hex')}`;

/** The scheme, host and port the request came to: the web site's and the processor's in the sample. */
export const originOf = (c: Context) => new URL(c.req.url).origin;

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let place = 0; place < digits.length; place++) {
    let digit = Number(digits[digits.length - 1 - place]);
    if (place % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

/** The public key the store's global data hands the app. */
function publicKey(ctx: RouteContext): string {
  const find = (value: unknown): string | undefined => {
    if (typeof value !== 'object' || value === null) return undefined;
    for (const [key, member] of Object.entries(value)) {
      if (key === 'ccPublicKey' && typeof member === 'string') return member;
      const inner = find(member);
      if (inner !== undefined) return inner;
    }
    return undefined;
  };
  return find(ctx.data('cms/global/ae-en')) ?? '';
}

const escape = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** A processor page: a title, a line and one form button per choice. */
export function choicePage(title: string, text: string, choices: { label: string; action: string }[]): string {
  const buttons = choices.map(({ label, action }) =>
    `<form method="post" action="${escape(action)}"><button type="submit">${escape(label)}</button></form>`).join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#1d2340}main{display:grid;gap:12px}button{font-size:16px;padding:12px 16px;inline-size:100%;border-radius:8px;border:1px solid #1d2340;background:#fff;color:#1d2340}</style>
</head><body><main><h1>${escape(title)}</h1><p>${escape(text)}</p>${buttons}</main></body></html>`;
}

/**
 * A return page of the web site: it tells the app that framed or opened it which address was reached. The real
 * site names the app's origin; the sample does not know it and posts to any.
 */
export function returnPage(title: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title></head><body style="font-family:sans-serif;margin:24px;color:#1d2340"><main><h1>${escape(title)}</h1><p>Returning to the app…</p></main>
<script>
  const message = { type: 'payment-return', href: location.href };
  if (window.parent !== window) window.parent.postMessage(message, '*');
  if (window.opener) window.opener.postMessage(message, '*');
</script></body></html>`;
}

export function register(app: SampleApp, ctx: RouteContext): void {
  const state = () => processorOf(ctx);

  app.post('/processor/tokens', async (c) => {
    if (c.req.header('authorization') !== publicKey(ctx)) return c.json({ error_type: 'unauthorized' }, 401);
    const body = await jsonOf(c) as Record<string, unknown> | undefined;
    const number = typeof body?.number === 'string' ? body.number : '';
    if (number === TEST_CARDS.refusedAtToken) {
      return c.json({ request_id: newId('req'), error_type: 'request_invalid', error_codes: ['card_number_invalid', 'cvv_invalid'] }, 422);
    }
    if (!/^\d{15,19}$/.test(number) || !passesLuhn(number)) {
      return c.json({ request_id: newId('req'), error_type: 'request_invalid', error_codes: ['card_number_invalid'] }, 422);
    }
    if (number === TEST_CARDS.tokenWithoutToken) return c.json({ type: 'card' }, 201);
    const token = newId('tok');
    state().tokens.set(token, number);
    return c.json({ type: 'card', token, expires_on: new Date(Date.now() + 15 * 60_000).toISOString(), last4: number.slice(-4) }, 201);
  });

  // 3-D Secure.
  const cardSession = (c: Context) => state().cardSessions.get(c.req.param('session') ?? '');
  app.get('/processor/3ds/:session', (c) => {
    const session = cardSession(c);
    if (!session) return c.text('No such payment', 404);
    const base = `/processor/3ds/${session.id}`;
    return c.html(choicePage('Card check', 'Confirm this payment with your bank.', [
      { label: 'Authenticate', action: `${base}/authenticate` },
      { label: 'Fail', action: `${base}/fail` },
      { label: 'Cancel', action: `${base}/cancel` },
    ]));
  });
  app.post('/processor/3ds/:session/:choice{authenticate|fail|cancel}', (c) => {
    const session = cardSession(c);
    if (!session) return c.text('No such payment', 404);
    const choice = c.req.param('choice');
    const withToken = (address: string) => `${address}?cko-payment-token=${encodeURIComponent(session.paymentToken)}`;
    if (choice === 'authenticate') {
      // An order already reported as not paid has had its cart given back: its payment is voided, not taken.
      if (session.state === 'Voided' || !cartStoreOf(ctx).settlePayment(session.orderId, 'paid')) {
        session.state = 'Voided';
        return c.redirect(withToken(session.failUrl), 303);
      }
      session.state = 'Authorised';
      return c.redirect(withToken(session.successUrl), 303);
    }
    if (choice === 'fail') {
      session.state = 'Fail';
      return c.redirect(withToken(session.failUrl), 303);
    }
    return c.redirect(session.failUrl.replace(/\/fail$/, '/cancel'), 303);
  });

  // KNET, with its gateway base at /processor/knet.
  app.get('/processor/knet/pay/:session', (c) => {
    const session = state().knetSessions.get(c.req.param('session') ?? '');
    if (!session) return c.text('No such payment', 404);
    const base = `/processor/knet/pay/${session.id}`;
    return c.html(choicePage('KNET', 'Pay with your KNET debit card.', [
      { label: 'Pay', action: `${base}/pay` },
      { label: 'Fail', action: `${base}/fail` },
      { label: 'Cancel', action: `${base}/cancel` },
    ]));
  });
  app.post('/processor/knet/pay/:session/:choice{pay|fail|cancel}', (c) => {
    const session = state().knetSessions.get(c.req.param('session') ?? '');
    if (!session) return c.text('No such payment', 404);
    const choice = c.req.param('choice');
    const query = `cko-session-id=${encodeURIComponent(session.id)}`;
    if (choice === 'pay' && session.state !== 'Voided' && cartStoreOf(ctx).settlePayment(session.orderId, 'paid')) {
      session.state = 'Paid';
      return c.redirect(`${session.siteBase}/securecheckout/payment/verify?${query}`, 303);
    }
    // A payment of an order already reported as not paid is voided: that order's cart was given back.
    if (choice === 'pay') {
      session.state = 'Voided';
      return c.redirect(`${session.siteBase}/securecheckout/payment/fail?${query}`, 303);
    }
    session.state = 'Failed';
    if (choice === 'fail') return c.redirect(`${session.siteBase}/securecheckout/payment/fail?${query}`, 303);
    return c.redirect('/processor/knet/kpg/paymentcancel.htm', 303);
  });
  // The gateway's cancel page; in the sample it shares the web site's origin, so it tells the app as a return page does.
  app.get('/processor/knet/kpg/paymentcancel.htm', (c) => c.html(returnPage('Payment cancelled')));

  // PayPal.
  app.get('/processor/paypal/checkout', (c) => {
    const session = state().paypalSessions.get(c.req.query('token') ?? '');
    if (!session) return c.text('No such payment', 404);
    const base = `/processor/paypal/checkout/${encodeURIComponent(session.token)}`;
    return c.html(choicePage('PayPal', 'Approve the payment with your PayPal account.', [
      { label: 'Approve', action: `${base}/approve` },
      { label: 'Approve without payer', action: `${base}/approve-without-payer` },
      { label: 'Cancel', action: `${base}/cancel` },
    ]));
  });
  app.post('/processor/paypal/checkout/:token/:choice{approve|approve-without-payer|cancel}', (c) => {
    const session = state().paypalSessions.get(c.req.param('token') ?? '');
    if (!session) return c.text('No such payment', 404);
    const token = `token=${encodeURIComponent(session.token)}`;
    const choice = c.req.param('choice');
    if (choice === 'cancel') return c.redirect(`${session.cancelUrl}?${token}`, 303);
    if (choice === 'approve-without-payer') return c.redirect(`${session.returnUrl}?${token}`, 303);
    session.payerId = newId('PAYER').toUpperCase();
    return c.redirect(`${session.returnUrl}?${token}&PayerID=${encodeURIComponent(session.payerId)}`, 303);
  });

  // The web site's return pages.
  app.get('/:site{[a-z]{2}-[a-z]{2}}/securecheckout/payment/:result{success|fail|cancel|verify}', (c) => c.html(returnPage('Payment')));
  app.get('/:site{[a-z]{2}-[a-z]{2}}/paypal/express/:result{return|cancel}/', (c) => c.html(returnPage('PayPal')));
}
