import { LocaldbHelper } from '../services/localdb_helper';
import { isJsonObject } from '../utils/json_reader';
import { runLogged } from '../utils/run_logged';

/**
 * Reads an order call's answer with `read` and keeps the answer's "orderSecret" on the device for the order that
 * `orderIdOf` names: the proof an account request from that order sends (`LocaldbHelper.getOrderSecret`). The
 * secret is never shown or sent anywhere else. A missing or mistyped secret changes nothing of the order's answer.
 */
export function keepingOrderSecret<T>(read: (json: unknown) => T, orderIdOf: (model: T) => string): (json: unknown) => T {
  return (json) => {
    const model = read(json);
    const secret = isJsonObject(json) ? json['orderSecret'] : undefined;
    const orderId = orderIdOf(model);
    if (typeof secret === 'string' && secret !== '' && orderId !== '') {
      void runLogged('Order secret kept', () => LocaldbHelper.saveOrderSecret(orderId, secret));
    }
    return model;
  };
}
