import { ChangeNotifier } from '../../providers/change_notifier';

/** What the toast shows: a string-table key to translate, or a text as given. */
export type ToastText = { key: string } | { text: string };

export interface ToastMessage {
  id: number;
  text: ToastText;
  success: boolean;
}

/** The one toast on screen; a new toast replaces the one shown. */
export class ToastController extends ChangeNotifier {
  static readonly showMs = 2000;
  current: ToastMessage | undefined;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(text: ToastText, success: boolean): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const id = this.nextId++;
    this.current = { id, text, success };
    this.timer = setTimeout(() => this.hide(id), ToastController.showMs);
    this.notifyListeners();
  }

  hide(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this.current = undefined;
    this.timer = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    super.dispose();
  }
}
