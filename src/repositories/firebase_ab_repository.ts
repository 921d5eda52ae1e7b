import { remoteConfigServiceKey, type RemoteConfigService } from '../services/remote_config_service';
import { getIt } from '../services/service_locator';
import { wait } from '../utils/wait';

/** Loads the remote configuration of the app's experiments. */
export class FirebaseABRepository {
  /** Completes with the loaded configuration, or fails with the service's error. */
  static async setupRemoteConfig(): Promise<RemoteConfigService> {
    const remoteConfig = getIt.get(remoteConfigServiceKey);
    await remoteConfig.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 60_000 });
    await remoteConfig.activate();
    await wait(1000);
    await remoteConfig.fetchAndActivate();
    return remoteConfig;
  }
}
