import { buildSession, type SessionOutcome } from '../instalments/tabby_sessions';
import type { RouteContext, SampleApp } from '../server';
import { isJsonObject, jsonObjectBody, type JsonObject } from './request_checks';

// The instalment service: a stand-in of its checkout-session endpoint, which takes the service's secret key, and the
// relay the app calls, which holds that key and forwards the request. The app itself never holds or sends a key.

export const INSTALMENT_RELAY_PATH = '/instalments/checkout';
export const PROVIDER_CHECKOUT_PATH = '/tabby/api/v2/checkout';
/** The service key only the relay knows. */
export const RELAY_PROVIDER_KEY = 'sk_test_zelvo_relay_5e0c';

/** What a test may set with PUT /__test/config/instalments: the kind of session the stand-in answers. */
export interface InstalmentsConfig {
  /**
   * "offer" (the default), "rejected" (not_available), "unauthorized" (401 without "error") or "noOffers";
   * "REJECTED" (the rejected session with its status in capitals) or "noConfiguration" (rejected, nothing more).
   */
  outcome?: SessionOutcome | 'REJECTED' | 'noConfiguration';
}

const MERCHANT_CODES = ['zelvo', 'zelvo_sar'];
const DECIMAL = /^\d+(?:\.\d+)?$/;

const refused = (message: string) => ({ status: 'error', error: message });

/** What is wrong with a session request, one text per problem. */
function requestProblems(body: JsonObject, merchantHeader: string | undefined): string[] {
  const problems: string[] = [];
  const payment = body.payment;
  if (!isJsonObject(payment)) return ['"payment" must be an object'];
  if (typeof payment.amount !== 'string' || !DECIMAL.test(payment.amount)) problems.push('"payment.amount" must be a decimal text');
  if (typeof payment.currency !== 'string' || !/^[A-Z]{3}$/.test(payment.currency)) problems.push('"payment.currency" must be a currency code in capitals');
  for (const part of ['buyer', 'buyer_history', 'order', 'shipping_address', 'meta']) {
    if (!isJsonObject(payment[part])) problems.push(`"payment.${part}" must be an object`);
  }
  if (body.lang !== 'en' && body.lang !== 'ar') problems.push('"lang" must be "en" or "ar"');
  if (typeof body.merchant_code !== 'string' || !MERCHANT_CODES.includes(body.merchant_code)) {
    problems.push(`"merchant_code" must be one of ${MERCHANT_CODES.join(', ')}`);
  } else if (merchantHeader !== body.merchant_code) {
    problems.push(`"X-Merchant-Code" must equal "merchant_code" (${body.merchant_code}), not ${JSON.stringify(merchantHeader ?? null)}`);
  }
  if (!isJsonObject(body.merchant_urls)) problems.push('"merchant_urls" must be an object');
  return problems;
}

export function register(app: SampleApp, ctx: RouteContext): void {
  app.post(PROVIDER_CHECKOUT_PATH, async (c) => {
    if (c.req.header('authorization') !== `Bearer ${RELAY_PROVIDER_KEY}`) return c.json(refused('Invalid API key'), 401);
    const parsed = await jsonObjectBody(c);
    if ('problem' in parsed) return c.json(refused(parsed.problem), 400);
    const problems = requestProblems(parsed.body, c.req.header('x-merchant-code'));
    if (problems.length > 0) return c.json(refused(problems.join('; ')), 400);
    const outcome = ctx.config<InstalmentsConfig>('instalments')?.outcome ?? 'offer';
    if (outcome === 'unauthorized') return c.json({}, 401);
    if (outcome === 'noConfiguration') return c.json({ id: 'session-without-configuration', status: 'rejected' });
    const body = parsed.body;
    const payment = body.payment as JsonObject;
    const answer = buildSession({
      amount: Number(payment.amount), currency: payment.currency as string, lang: body.lang as string,
      merchantCode: body.merchant_code as string, now: new Date(),
    }, outcome === 'REJECTED' ? 'rejected' : outcome);
    return c.json(outcome === 'REJECTED' ? { ...answer, status: 'REJECTED' } : answer);
  });

  // The relay: the app's credentials have no business here, and the key is added on the way to the service.
  app.post(INSTALMENT_RELAY_PATH, async (c) => {
    for (const header of ['authorization', 'x-token']) {
      if (c.req.header(header) !== undefined) return c.json(refused(`The relay takes no "${header}" header`), 400);
    }
    const merchantCode = c.req.header('x-merchant-code');
    const forwarded = await app.request(PROVIDER_CHECKOUT_PATH, {
      method: 'POST',
      headers: {
        'Content-Type': c.req.header('content-type') ?? '',
        Authorization: `Bearer ${RELAY_PROVIDER_KEY}`,
        ...(merchantCode === undefined ? {} : { 'X-Merchant-Code': merchantCode }),
      },
      body: await c.req.text(),
    });
    return new Response(await forwarded.text(), {
      status: forwarded.status,
      headers: { 'content-type': forwarded.headers.get('content-type') ?? 'application/json' },
    });
  });
}
