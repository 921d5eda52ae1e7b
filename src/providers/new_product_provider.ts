import { ChangeNotifier } from './change_notifier';

/** The listing and add-to-cart state of the product pages (filled by the catalogue feature). */
export class NewProductProvider extends ChangeNotifier {}
