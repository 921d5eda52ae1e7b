import { JsonReader } from '../../utils/json_reader';
import { rememberSecret } from '../../utils/masking';
import { getText, log, secure, setText, withCredential } from './device_storage';

// The last order: its id, what its placement must not forget at a restart, and the secret of its order call's
// answer (the proof an account request from that order sends), kept in the protected storage with its order id,
// for that order only.

const ORDER_ID = 'orderId';
const ORDER_SECRET = 'orderSecret';
const PLACEMENT_STATE = 'placementState';

export function getOrderId(): Promise<string> { return getText(ORDER_ID); }
export function saveOrderId(id: string): Promise<void> { return setText(ORDER_ID, id); }

/** What order placement must not forget at a restart (`placement_state.ts`); "" when nothing is held. */
export function getPlacementState(): Promise<string> { return getText(PLACEMENT_STATE); }
export function savePlacementState(text: string): Promise<void> { return setText(PLACEMENT_STATE, text); }

export function saveOrderSecret(orderId: string, secret: string): Promise<void> {
  return withCredential(ORDER_SECRET, async () => {
    rememberSecret(secret);
    await secure().set(ORDER_SECRET, JSON.stringify({ orderId, secret }));
    log(`saved "${ORDER_SECRET}"`);
  });
}

/** The secret kept for this order; "" when the device holds none for it. */
export function getOrderSecret(orderId: string): Promise<string> {
  return withCredential(ORDER_SECRET, async () => {
    const text = await secure().get(ORDER_SECRET);
    if (text === null || orderId === '') return '';
    try {
      const kept = JsonReader.parse(text);
      return kept.str('orderId') === orderId ? (kept.str('secret') ?? '') : '';
    } catch {
      return '';
    }
  });
}

/** Forgets the last order: its id and its secret (an account was made from it, or a sign-out). */
export async function forgetLastOrder(): Promise<void> {
  await setText(ORDER_ID, '');
  await withCredential(ORDER_SECRET, () => secure().remove(ORDER_SECRET));
}
