import type { NavigatorContext } from '../utils/navigation/app_navigator';
import { ChangeNotifier } from './change_notifier';

/** The address place search (filled by the address feature). */
export class SearchProvider extends ChangeNotifier {
  /** Sets the map's default centre for the address pages; nothing to set until the map search arrives. */
  init(_context: NavigatorContext): void {}

  /** Forgets positions, predictions and flags of the last search; nothing is kept until the map search arrives. */
  reset(): void {}
}
