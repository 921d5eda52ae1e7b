import { FirebaseABRepository } from '../repositories/firebase_ab_repository';
import type { RemoteConfigService } from '../services/remote_config_service';
import { logger } from '../utils/logger';
import { ChangeNotifier } from './change_notifier';

/** The remote-configuration switches: the listings' grid switch and the experiment id of analytics events. */
export class FirebaseABProvider extends ChangeNotifier {
  remoteConfig: RemoteConfigService | undefined;
  gridView = false;
  /** The listings' opening layout from the remote configuration ("show_grid_on_plp"); false without one. */
  showGrid = false;
  /** After a load it holds exactly one id, which may be "". */
  expIds: string[] = [];
  /** Resolves when the first load has been applied. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.init();
  }

  /** Loads the configuration, then applies it; never fails. */
  async init(): Promise<void> {
    try {
      this.remoteConfig = await FirebaseABRepository.setupRemoteConfig();
    } catch (error) {
      logger.warn('remote config', String(error));
      this.remoteConfig = undefined;
    }
    await this.checkValue();
  }

  /** Applies the loaded configuration, with the fallbacks false and "" without one; never fails. */
  async checkValue(): Promise<void> {
    try {
      const grid = this.remoteConfig?.getBool('show_grid_on_plp') ?? false;
      const expId = this.remoteConfig?.getString('firebase_exp_id_grid') ?? '';
      this.gridView = grid;
      this.showGrid = grid;
      this.expIds = [expId];
      logger.debug(`printv grid: ${grid}`);
      this.notifyListeners();
    } catch (error) {
      logger.warn(`ab test ${String(error)}`);
    }
  }

  /** The listing's grid/list toggle. */
  updateGridView(): void {
    this.gridView = !this.gridView;
    this.notifyListeners();
  }

  /** Back to the list layout without notifying (listing pages call it when they open). */
  updateGridtoDefault(): void {
    this.gridView = false;
  }
}
