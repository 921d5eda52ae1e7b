import { buildOffer, buildSession } from '../../../../sample-backend/src/instalments/tabby_sessions';
import { JsonFormatError, JsonReader, type JsonObject } from '../../../utils/json_reader';
import { TabbyCheckoutResponseModel } from './tabby_checkout_response_model';

const request = { amount: 250, currency: 'AED', lang: 'en', merchantCode: 'zelvo', now: new Date(Date.UTC(2025, 0, 31, 9, 30)) };
const read = (json: unknown) => TabbyCheckoutResponseModel.fromJson(JsonReader.of(json));

function sessionWithOffer(offer: JsonObject): JsonObject {
  const session = buildSession(request, 'offer') as JsonObject;
  const configuration = session.configuration as JsonObject;
  return { ...session, configuration: { ...configuration, available_products: { installments: [offer] } } };
}

describe('TabbyCheckoutResponseModel', () => {
  it('reads the offer the screens show: currency, down payment and schedule', () => {
    const session = read(buildSession(request, 'offer'));
    expect(session.status).toBe('created');
    expect(session.configuration?.currency).toBe('AED');
    expect(session.configuration?.isBankCard).toBe(false);
    const offer = session.firstOffer;
    expect(offer?.downpayment).toBe('62.5');
    expect(offer?.installments.map((payment) => [payment.amount, payment.isDueToday])).toEqual([
      ['62.5', false], ['62.5', false], ['62.5', false],
    ]);
    expect(offer?.installments[0]?.dueDate.toIso8601String()).toBe('2025-02-28T00:00:00.000');
  });

  it('reads the rejection reason of a refused buyer', () => {
    expect(read(buildSession(request, 'rejected')).configuration?.products?.installments?.rejectionReason).toBe('not_available');
  });

  it.each([
    ['an offer without "next_payment_date"', sessionWithOffer({ ...buildOffer(request), next_payment_date: undefined }), '$.configuration.available_products.installments[0].next_payment_date'],
    ['a payment with "due_date" null', sessionWithOffer({ ...buildOffer(request), installments: [{ due_date: null, amount: '1' }] }), 'installments[0].installments[0].due_date'],
    ['a due date that is no date', sessionWithOffer({ ...buildOffer(request), installments: [{ due_date: '2025-02-30', amount: '1' }] }), 'due_date'],
    ['a status that is no text', { ...buildSession(request, 'offer'), status: 1 }, '$.status'],
    ['"is_bank_card_" as text', { ...buildSession(request, 'offer'), configuration: { is_bank_card_: 'no' } }, 'is_bank_card_'],
  ])('fails the whole parse on %s', (_case, json, path) => {
    expect(() => read(json)).toThrow(JsonFormatError);
    expect(() => read(json)).toThrow(path);
  });

  it('reads an offer without a schedule as an empty one, and gives it no down payment', () => {
    const session = read(sessionWithOffer({ ...buildOffer(request), installments: null }));
    expect(session.firstOffer?.installments).toEqual([]);
    expect(session.withDownPaymentDueToday()).toBe(session);
  });

  it('puts today\'s down payment in front of the first schedule once, however often it is asked', () => {
    const session = read(buildSession(request, 'offer'));
    const now = new Date(Date.UTC(2025, 0, 31, 12));
    const shown = session.withDownPaymentDueToday(now);
    const schedule = shown.firstOffer?.installments ?? [];
    expect(schedule.map((payment) => [payment.amount, payment.isDueToday])).toEqual([
      ['62.5', true], ['62.5', false], ['62.5', false], ['62.5', false],
    ]);
    expect(schedule[0]?.dueDate.toDate().getTime()).toBe(now.getTime());
    expect(shown.withDownPaymentDueToday().firstOffer?.installments).toHaveLength(4);
    expect(session.firstOffer?.installments).toHaveLength(3);
  });

  it('writes the keys it read, due dates and birth dates as days, and nothing of the down-payment flag', () => {
    const json = buildSession(request, 'offer') as JsonObject;
    const session = read({ ...json, payment: { ...(json.payment as JsonObject), buyer: { id: 'b', dob: '1990-04-09T00:00:00Z' } } });
    const written = session.withDownPaymentDueToday(new Date(Date.UTC(2025, 0, 31))).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(json));
    const offer = (written.configuration as { available_products: { installments: JsonObject[] } }).available_products.installments[0];
    expect(offer?.installments).toEqual([
      { due_date: '2025-01-31', amount: '62.5' },
      { due_date: '2025-02-28', amount: '62.5' },
      { due_date: '2025-03-31', amount: '62.5' },
      { due_date: '2025-04-30', amount: '62.5' },
    ]);
    expect((written.payment as { buyer: JsonObject }).buyer.dob).toBe('1990-04-09');
    expect(read(JSON.parse(JSON.stringify(session.toJson()))).toJson()).toEqual(session.toJson());
  });
});
