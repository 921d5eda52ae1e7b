import { ChangeNotifier } from './change_notifier';

/** The store locator; it holds no state. */
export class StoreLocatorProvider extends ChangeNotifier {}
