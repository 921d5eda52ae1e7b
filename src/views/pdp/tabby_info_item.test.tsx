/*
 * Exercises the product page's instalment line against an HTTP transport whose answers the tests
 * release by hand. A fresh transport goes into the service locator before each test; the draw
 * helper then stores locale and tokens, renders the component and lets its pending work run.
 * Requests stay open until a test answers one by its index, so answers can come late or out of
 * order. Drawing has to come before answering, since a request exists only once the component's
 * effect has read the stored locale.
 */
import { act, screen } from '@testing-library/react';
import { buildSession } from '../../../sample-backend/src/instalments/tabby_sessions';
import { GlobalDataModel } from '../../models/http_responses/global_data_model';
import { CMSProvider } from '../../providers/cms_provider';
import { UserProvider } from '../../providers/user_provider';
import { httpTransportKey, type HttpTransport, type TransportRequest, type TransportResponse } from '../../services/http_transport';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { textResponse } from '../../test_support/recording_transport';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { AppSettings } from '../../utils/app_settings';
import { JsonReader } from '../../utils/json_reader';
import { TabbyInfoItem } from './tabby_info_item';

/**
 * Goes into the configuration in show; the tests then look for this text in the request body and
 * in the console output, where it must not appear.
 */
const SERVICE_KEY = 'pk_test_sample_tabby';

/** Holds every request until the test answers it, in any order. */
class HeldTransport implements HttpTransport {
  /**
   * Kept in sending order; the position is the index that answer and bodyOf take.
   */
  readonly requests: { request: TransportRequest; answer: (response: TransportResponse) => void }[] = [];

  send(request: TransportRequest): Promise<TransportResponse> {
    // The executor runs at once, so the request is listed before send returns. With no reject
    // kept, an unanswered request simply stays pending.
    return new Promise((resolve) => this.requests.push({ request, answer: resolve }));
  }

  bodyOf(index: number): { lang: string; merchant_code: string; payment: { amount: string; currency: string; order: { shipping_amount: string } } } {
    // An index that was never sent makes JSON.parse throw on the text "undefined", so the test
    // fails instead of reading an empty body.
    return JSON.parse(String(this.requests[index]?.request.body));
  }
}

let transport: HeldTransport;
beforeEach(() => {
  transport = new HeldTransport();
  getIt.registerSingleton(httpTransportKey, transport);
});

/**
 * Each turn waits for one timer, which lets the promise steps queued before it run; act applies
 * the state changes they cause. Work needing more than ten turns is still open afterwards, hence
 * findByTestId in some tests.
 */
const settle = () => act(async () => { for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0)); });

function globalData(configKeys: object | undefined) {
  return GlobalDataModel.fromJson(JsonReader.of({ data: { configKeys } }));
}

async function show(locale: string, { language = 'en', withKeys = true } = {}) {
  // Must be stored before drawing: the component's effect reads it and splits it at the hyphen,
  // "sa-ar" giving country "sa" and request language "ar".
  await LocaldbHelper.saveLocale(locale);
  // The two tokens are stored so that their absence from the request headers means something.
  await LocaldbHelper.saveUserToken('customer-token-3');
  await LocaldbHelper.saveCMSToken('cms-token-3');
  const user = new UserProvider();
  await user.initLocale();
  const cms = new CMSProvider();
  cms.globalData = globalData(withKeys ? { tabbyKey: SERVICE_KEY } : undefined);
  const registry = widgetTestRegistry().provide(UserProvider, user).provide(CMSProvider, cms);
  // The lower-case currency shows that the request upper-cases it. The display language is
  // separate from the locale: "ae-ar" with the default still draws in English while asking with
  // "ar".
  const rendered = await renderWidget(<TabbyInfoItem amount="250" currency="aed" />, { language: language as 'en' | 'ar', registry });
  await settle();
  return rendered;
}

/**
 * The currency matters for the drawing too, because the line takes it from the session's
 * configuration and not from the component's own property.
 */
function offer(amount = 250, currency = 'AED') {
  return textResponse(200, JSON.stringify(buildSession({ amount, currency, lang: 'en', merchantCode: 'zelvo', now: new Date() }, 'offer')));
}

async function answer(index: number, response: TransportResponse) {
  transport.requests[index]?.answer(response);
  await settle();
}

describe('TabbyInfoItem', () => {
  it.each([
    ['us-en', undefined, undefined],
    ['us-ar', undefined, undefined],
    ['ae-en', 'en', 'zelvo'],
    ['ae-ar', 'ar', 'zelvo'],
    ['sa-en', 'en', 'zelvo_sar'],
    ['sa-ar', 'ar', 'zelvo_sar'],
  ])('in the store %s asks in the language %j for the merchant %j, with no key or token', async (locale, lang, merchant) => {
    await show(locale);
    if (lang === undefined) {
      expect(transport.requests).toHaveLength(0);
      return;
    }
    expect(transport.requests).toHaveLength(1);
    const { request } = transport.requests[0]!;
    expect(request.url).toBe(AppSettings.instalmentSessionUrl);
    // Compares the whole header set, so a header carrying either stored token would fail here.
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', 'X-Merchant-Code': merchant });
    const body = transport.bodyOf(0);
    expect([body.lang, body.merchant_code]).toEqual([lang, merchant]);
    // AED is expected in the Saudi stores as well, since the currency comes from the component's
    // property and not from the locale.
    expect([body.payment.amount, body.payment.currency, body.payment.order.shipping_amount]).toEqual(['250', 'AED', '0']);
    expect(String(request.body)).not.toContain(SERVICE_KEY);
  });

  it.each(['en', 'ar'] as const)('shows four payments of AED 62.50 in %s for an offer of 62.5 now and three of 62.5', async (language) => {
    const { rerender } = await show(`ae-${language}`, { language });
    await answer(0, offer());
    // The session's answer model loads with the first answer, which may take longer than the turns settled.
    const line = await screen.findByTestId('tabby-info-item');
    const count = language === 'ar' ? 'على 4 دفعات' : 'into 4 interest-free';
    expect(line).toHaveTextContent(count);
    // 250 split into four is 62.5, written with two digits.
    expect(line.querySelector('strong')?.textContent).toBe('AED 62.50');
    expect(line.querySelector('img')?.getAttribute('width')).toBe('60');
    // Drawn again, the line keeps one payment due today.
    rerender(<TabbyInfoItem amount="250" currency="aed" />);
    await settle();
    // The down payment is added once, when the answer is stored. Added on each drawing, it would
    // make the count 5 here.
    expect(screen.getByTestId('tabby-info-item')).toHaveTextContent(count);
    // Same amount and currency leave the effect's dependencies unchanged, so no second session is
    // opened.
    expect(transport.requests).toHaveLength(1);
  });

  it('writes a Kuwaiti amount with the dinar\'s three digits', async () => {
    await show('kw-en');
    await answer(0, offer(250, 'KWD'));
    expect((await screen.findByTestId('tabby-info-item')).querySelector('strong')?.textContent).toBe('KWD 62.500');
  });

  it('checks a new price again and drops the answer for the old one when it comes late', async () => {
    const { rerender } = await show('ae-en');
    rerender(<TabbyInfoItem amount="120" currency="aed" />);
    await settle();
    // The first request is still pending here: a new price marks its effect inactive but does not
    // cancel it.
    expect(transport.requests.map((_, index) => transport.bodyOf(index).payment.amount)).toEqual(['250', '120']);
    await answer(1, offer(120));
    expect(screen.getByTestId('tabby-info-item').querySelector('strong')?.textContent).toBe('AED 30.00');
    // The old effect is inactive, so its session is not stored. If it were, the stored price "250
    // aed" would not match "120 aed" and the line would vanish.
    await answer(0, offer(250));
    expect(screen.getByTestId('tabby-info-item').querySelector('strong')?.textContent).toBe('AED 30.00');
  });

  it('hides the line for an earlier price while the new one is checked', async () => {
    const { rerender } = await show('ae-en');
    await answer(0, offer());
    // The amount stays and the currency changes, so "250 aed" no longer matches "250 sar" and the
    // stored session is ignored at once, without waiting for the second answer.
    rerender(<TabbyInfoItem amount="250" currency="sar" />);
    await settle();
    expect(screen.queryByTestId('tabby-info-item')).toBeNull();
    expect(transport.bodyOf(1).payment.currency).toBe('SAR');
  });

  it.each([
    ['a rejected buyer', 200, 'rejected'],
    ['a refusal without error', 401, 'unauthorized'],
    ['a session without offers', 200, 'noOffers'],
  ] as const)('shows nothing for %s and logs why without the key', async (_case, status, outcome) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { container } = await show('ae-en');
    const body = outcome === 'unauthorized' ? {} : buildSession({ amount: 250, currency: 'AED', lang: 'en', merchantCode: 'zelvo', now: new Date() }, outcome);
    await answer(0, textResponse(status, JSON.stringify(body)));
    expect(container).toBeEmptyDOMElement();
    // Flattened to single texts, because toContain on an array needs one element equal to the
    // whole message.
    const logged = [...warn.mock.calls, ...debug.mock.calls].flat().map(String);
    // No message is asked for when there are no offers: an empty schedule is enough to hide the
    // line.
    if (outcome !== 'noOffers') {
      expect(logged).toContain(`create tabby: ${outcome === 'rejected' ? 'Not available' : 'Failed to call tabby request'}`);
    }
    expect(logged.some((line) => line.includes(SERVICE_KEY))).toBe(false);
  });

  it('asks nothing without the configuration\'s service keys', async () => {
    // The ae store would otherwise ask, which leaves the absent keys as the reason for zero
    // requests.
    const { container } = await show('ae-en', { withKeys: false });
    expect(transport.requests).toHaveLength(0);
    expect(container).toBeEmptyDOMElement();
  });
});
