import { ChangeNotifier } from './change_notifier';

/** The checkout form's state (filled by the checkout feature). */
export class CheckoutProvider extends ChangeNotifier {
  /** Clears the checkout state, of which none is held yet. Notifies. */
  reset(): void {
    this.notifyListeners();
  }
}
