import { applePayCapabilities, applePayNetworks, ApplePayPluginWallet } from './apple_pay_wallet';
import { PARSE_FAILED, PRESENT_FAILED, USER_CANCELLED, type WalletConfiguration } from './wallet_payment_service';

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (event?: unknown) => void>();
  return {
    listeners,
    canMakePayments: vi.fn(async () => ({ canMakePayments: true })),
    addListener: vi.fn(async (name: string, listener: (event?: unknown) => void) => { listeners.set(name, listener); return { remove: async () => undefined }; }),
    removeAllListeners: vi.fn(async () => { listeners.clear(); }),
    startPayment: vi.fn(async (request: unknown) => { void request; }),
    paymentAuthorizationSuccess: vi.fn(async () => undefined),
    paymentAuthorizationFail: vi.fn(async () => undefined),
  };
});
vi.mock('@jackobo/capacitor-apple-pay', () => ({ CapacitorApplePay: plugin }));

const configuration: WalletConfiguration = {
  provider: 'apple_pay',
  data: {
    merchantIdentifier: 'merchant.zelvo.test', displayName: 'Zelvo', merchantCapabilities: ['3DS', 'debit', 'credit'],
    supportedNetworks: ['visa', 'MasterCard', 'mada', 'unknownpay'], countryCode: 'AE', currencyCode: 'AED',
    requiredBillingContactFields: [], requiredShippingContactFields: [], shippingMethods: [],
  },
};
const items = [{ label: 'Zelvo (Total)', amount: '250.0', type: 'total', status: 'final_price' }] as const;
const payment = { token: { paymentData: { version: 'EC_v1', data: 'ZA==' }, paymentMethod: { network: 'Visa' }, transactionIdentifier: 't9' } };

const noAppActivity = async () => ({ remove: async () => undefined });

/** Shows the sheet and waits until the plugin was asked to start it. */
async function show(wallet = new ApplePayPluginWallet(undefined, noAppActivity)) {
  plugin.startPayment.mockClear();
  plugin.paymentAuthorizationSuccess.mockClear();
  plugin.paymentAuthorizationFail.mockClear();
  const shown = wallet.present(configuration, items);
  await vi.waitFor(() => expect(plugin.startPayment).toHaveBeenCalled());
  return { shown };
}

describe('the iOS Apple Pay sheet', () => {
  it('names the networks and capabilities as the plugin does', () => {
    expect(applePayNetworks(configuration.data.supportedNetworks)).toEqual(['visa', 'masterCard', 'mada']);
    expect(applePayCapabilities(['3DS', 'debit', 'credit', 'x'])).toEqual(['supports3DS', 'supportsDebit', 'supportsCredit']);
  });

  it('starts the payment with the merchant, total and store, answers the published token on authorisation, and closes the sheet only as told', async () => {
    const { shown } = await show();
    expect(plugin.startPayment).toHaveBeenCalledWith({
      merchantId: 'merchant.zelvo.test', countryCode: 'AE', currencyCode: 'AED', supportedNetworks: ['visa', 'masterCard', 'mada'],
      merchantCapabilities: ['supports3DS', 'supportsDebit', 'supportsCredit'], total: { label: 'Zelvo (Total)', amount: '250.0', type: 'final' },
    });
    plugin.listeners.get('authorizePayment')?.({ payment });
    const { result, complete } = await shown;
    expect(result.transactionIdentifier).toBe('t9');
    expect(JSON.parse(result.token as string)).toEqual(payment.token.paymentData);
    // Nothing is told to the sheet before the backend answered the order.
    expect(plugin.paymentAuthorizationSuccess).not.toHaveBeenCalled();
    await complete('success');
    expect(plugin.paymentAuthorizationSuccess).toHaveBeenCalledTimes(1);
  });

  it.each(['fail', 'unknown'] as const)('closes an authorised sheet as failed when the order call ends %s', async (end) => {
    const { shown } = await show();
    plugin.listeners.get('authorizePayment')?.({ payment });
    await (await shown).complete(end);
    expect(plugin.paymentAuthorizationFail).toHaveBeenCalledTimes(1);
    expect(plugin.paymentAuthorizationSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['the shopper cancels', () => plugin.listeners.get('cancel')?.(), USER_CANCELLED],
    ['the payment is unreadable', () => plugin.listeners.get('authorizePayment')?.({ payment: 'x' }), PARSE_FAILED],
  ])('%s: rejects with the platform message', async (_case, happen, message) => {
    const { shown } = await show();
    happen();
    await expect(shown).rejects.toThrow(message);
  });

  it('fails to present when the plugin cannot start the sheet, and cannot present when the device has no card', async () => {
    plugin.startPayment.mockRejectedValueOnce(new Error('Invalid parameters'));
    await expect(new ApplePayPluginWallet(undefined, noAppActivity).present(configuration, items)).rejects.toThrow(PRESENT_FAILED);
    plugin.canMakePayments.mockResolvedValueOnce({ canMakePayments: false });
    expect(await new ApplePayPluginWallet(undefined, noAppActivity).canPresent()).toBe(false);
  });

  describe('a sheet closed without authorising (the plugin sends no event for it)', () => {
    /** The app's activity as @capacitor/app reports it: inactive while the sheet is up, active once it is gone. */
    function appActivity() {
      let listener: ((isActive: boolean) => void) | undefined;
      const removed = vi.fn(async () => undefined);
      const source = vi.fn(async (next: (isActive: boolean) => void) => { listener = next; return { remove: removed }; });
      return { source, removed, change: (isActive: boolean) => listener?.(isActive) };
    }
    const bounds = { goneGraceMs: 1500, limitMs: 120_000 };
    beforeEach(() => { vi.useFakeTimers(); });
    afterEach(() => { vi.useRealTimers(); });

    it('ends as cancelled shortly after the sheet is gone, and refuses an authorisation that comes later', async () => {
      const activity = appActivity();
      const { shown } = await show(new ApplePayPluginWallet(undefined, activity.source, bounds));
      const late = plugin.listeners.get('authorizePayment');
      const outcome = expect(shown).rejects.toThrow(USER_CANCELLED);
      activity.change(false);
      await vi.advanceTimersByTimeAsync(10_000);   // the sheet stays up as long as the shopper looks at it
      activity.change(true);
      await vi.advanceTimersByTimeAsync(1499);
      expect(plugin.paymentAuthorizationFail).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
      expect(activity.removed).toHaveBeenCalled();
      late?.({ payment });
      expect(plugin.paymentAuthorizationFail).toHaveBeenCalledTimes(1);
    });

    it('keeps an authorisation that arrives while the sheet is up or just as it goes', async () => {
      const activity = appActivity();
      const { shown } = await show(new ApplePayPluginWallet(undefined, activity.source, bounds));
      activity.change(false);
      activity.change(true);
      await vi.advanceTimersByTimeAsync(500);
      plugin.listeners.get('authorizePayment')?.({ payment });
      await vi.advanceTimersByTimeAsync(5000);
      expect((await shown).result.transactionIdentifier).toBe('t9');
    });

    it('does not end on an active notice that comes before the sheet was up', async () => {
      const activity = appActivity();
      const { shown } = await show(new ApplePayPluginWallet(undefined, activity.source, bounds));
      let ended = false;
      shown.catch(() => { ended = true; });
      activity.change(true);
      await vi.advanceTimersByTimeAsync(5000);
      expect(ended).toBe(false);
      plugin.listeners.get('authorizePayment')?.({ payment });
      expect((await shown).result.transactionIdentifier).toBe('t9');
    });

    it('without app-state events, ends as cancelled at the last bound and refuses a later authorisation', async () => {
      const { shown } = await show(new ApplePayPluginWallet(undefined, async () => { throw new Error('no App plugin'); }, bounds));
      const listener = plugin.listeners.get('authorizePayment');
      const outcome = expect(shown).rejects.toThrow(USER_CANCELLED);
      await vi.advanceTimersByTimeAsync(120_000);
      await outcome;
      plugin.paymentAuthorizationFail.mockClear();
      listener?.({ payment });
      expect(plugin.paymentAuthorizationFail).toHaveBeenCalledTimes(1);
    });
  });
});
