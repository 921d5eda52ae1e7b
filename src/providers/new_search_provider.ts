import { ChangeNotifier } from './change_notifier';

/** The search results (filled by the search feature). */
export class NewSearchProvider extends ChangeNotifier {}
