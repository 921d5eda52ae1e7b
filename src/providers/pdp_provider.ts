import { ChangeNotifier } from './change_notifier';

/** The product page's selection (filled by the catalogue feature). */
export class PDPProvider extends ChangeNotifier {}
