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

/** Shows the sheet and waits until the plugin was asked to start it. */
async function show(wallet = new ApplePayPluginWallet()) {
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
    await expect(new ApplePayPluginWallet().present(configuration, items)).rejects.toThrow(PRESENT_FAILED);
    plugin.canMakePayments.mockResolvedValueOnce({ canMakePayments: false });
    expect(await new ApplePayPluginWallet().canPresent()).toBe(false);
  });

  it('counts a sheet that never authorises as cancelled, and refuses an authorisation that comes later', async () => {
    vi.useFakeTimers();
    try {
      const { shown } = await show(new ApplePayPluginWallet(undefined, 1000));
      const listener = plugin.listeners.get('authorizePayment');
      const outcome = expect(shown).rejects.toThrow(USER_CANCELLED);
      await vi.advanceTimersByTimeAsync(1000);
      await outcome;
      plugin.paymentAuthorizationFail.mockClear();
      listener?.({ payment });
      expect(plugin.paymentAuthorizationFail).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
