import { ChangeNotifier } from './change_notifier';

/** The lens-selection state (filled by the lens feature). */
export class SelectLenseProvider extends ChangeNotifier {}
