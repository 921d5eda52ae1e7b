import type { PickUpPointModel } from '../models/http_responses/pick_up_point_response_model';
import type { DevicePosition } from '../services/location_service';
import type { NavigatorContext } from '../utils/navigation/app_navigator';
import { ChangeNotifier } from './change_notifier';

/** Click-and-collect stores and pickup points (filled by the collection feature). */
export class ClickandCollectProvider extends ChangeNotifier {
  /** The pickup point or store chosen for collection; none until the picker commits one. */
  pickUpPoint: PickUpPointModel | undefined = undefined;

  /** Prepares the collection picker; nothing to prepare until the picker arrives. */
  init(_context: NavigatorContext): void {}

  /** The shipping-method row the picker commits to; kept by the picker when it arrives. */
  setShippingIndex(_index: number): void {}

  /** The device position after the location checks; none until the collection feature asks for it. */
  async myLocation(): Promise<DevicePosition | undefined> {
    return undefined;
  }
}
