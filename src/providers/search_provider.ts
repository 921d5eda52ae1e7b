import { ChangeNotifier } from './change_notifier';

/** The address place search (filled by the address feature). */
export class SearchProvider extends ChangeNotifier {}
