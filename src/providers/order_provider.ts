import { ChangeNotifier } from './change_notifier';

/** The order history (filled by the orders feature). */
export class OrderProvider extends ChangeNotifier {
  /** A list request is running; also true before the first load and after a reset. */
  isLoading = true;
  /** The page of the history last loaded. */
  currentPage = 1;

  /**
   * Loads the customer's orders (the first page, or the next one with `loadMore`). The order history comes with
   * the orders feature; until then nothing is requested and the call resolves at once.
   */
  async fetchOrders(_options: { loadMore?: boolean } = {}): Promise<void> {}

  /** Back to the first page, loading. Notifies. */
  reset(): void {
    this.currentPage = 1;
    this.isLoading = true;
    this.notifyListeners();
  }
}
