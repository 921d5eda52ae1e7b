import { ChangeNotifier } from './change_notifier';

/** The home page's configurations per page type (filled by the home feature). */
export class HomeProvider extends ChangeNotifier {}
