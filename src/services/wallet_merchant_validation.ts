import { httpTransportKey } from './http_transport';
import { getIt } from './service_locator';

/** Asks the wallet's merchant session for a validation address; rejects when it cannot be had. */
export type MerchantValidator = (validationUrl: string) => Promise<unknown>;

/** An Apple Pay validation address is https on an apple.com host; the relay is never asked for any other. */
export function isWalletValidationUrl(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && (url.hostname === 'apple.com' || url.hostname.endsWith('.apple.com'));
  } catch {
    return false;
  }
}

/**
 * The merchant session through the relay of `VITE_WALLET_MERCHANT_VALIDATION_URL`: it gets the validation
 * address and the shop's host as JSON (the relay holds the merchant certificate) and answers the session
 * object.
 */
export function relayMerchantValidator(relayUrl: string, domain: string = globalThis.location?.hostname ?? ''): MerchantValidator {
  return async (validationUrl) => {
    if (!isWalletValidationUrl(validationUrl)) throw new Error('Not a wallet validation address');
    const response = await getIt.get(httpTransportKey).send({
      method: 'POST', url: relayUrl, headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ validationURL: validationUrl, domain }), timeoutMs: 30_000,
    });
    if (response.status !== 200) throw new Error(`Merchant validation answered ${response.status}`);
    return JSON.parse(response.text) as unknown;
  };
}
