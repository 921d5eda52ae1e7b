import { useEffect, useState } from 'react';
import { walletPaymentService, type WalletPaymentService } from '../../services/wallet_payment_service';
import { currentPlatform } from '../../utils/platform';

// Whether the wallet can pay on this device: never on Android, elsewhere only where the wallet sheet can be shown
// (a phone without a wallet plugin or a browser without a configured method behaves as Android does).

const answers = new WeakMap<WalletPaymentService, Promise<boolean>>();
const known = new WeakMap<WalletPaymentService, boolean>();

/** Asks the wallet sheet once per sheet; a failed question counts as no wallet. */
export function walletAvailable(): Promise<boolean> {
  if (currentPlatform() === 'android') return Promise.resolve(false);
  const service = walletPaymentService();
  let answer = answers.get(service);
  if (!answer) {
    answer = service.canPresent().catch(() => false).then((value) => {
      known.set(service, value);
      return value;
    });
    answers.set(service, answer);
  }
  return answer;
}

/** The last answer, false until one has come. */
export function walletAvailableNow(): boolean {
  if (currentPlatform() === 'android') return false;
  return known.get(walletPaymentService()) ?? false;
}

/** The answer for a view: false until it comes, then redrawn with it. */
export function useWalletAvailable(): boolean {
  const [available, setAvailable] = useState(walletAvailableNow);
  useEffect(() => {
    let active = true;
    void walletAvailable().then((value) => {
      if (active) setAvailable(value);
    });
    return () => {
      active = false;
    };
  }, []);
  return available;
}
