import { ChangeNotifier } from './change_notifier';

/** The order history (filled by the orders feature). */
export class OrderProvider extends ChangeNotifier {
  /** Back to the first page of an empty order list. Notifies. */
  reset(): void {
    this.notifyListeners();
  }
}
