import { ChangeNotifier } from './change_notifier';

/** The store-locator map's markers (filled by the store feature). */
export class MapProvider extends ChangeNotifier {}
