import { ChangeNotifier } from './change_notifier';

/** The order history (filled by the orders feature). */
export class OrderProvider extends ChangeNotifier {
  /** A list request is running; also true before the first load and after a reset. */
  isLoading = true;
  /** The page of the history last loaded. */
  currentPage = 1;

  /** Back to the first page, loading. Notifies. */
  reset(): void {
    this.currentPage = 1;
    this.isLoading = true;
    this.notifyListeners();
  }
}
