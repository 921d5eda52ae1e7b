import { ChangeNotifier } from './change_notifier';

/** Click-and-collect stores and pickup points (filled by the collection feature). */
export class ClickandCollectProvider extends ChangeNotifier {}
