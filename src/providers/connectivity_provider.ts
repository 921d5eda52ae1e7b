import { ChangeNotifier } from './change_notifier';

export interface Subscription {
  cancel(): void;
}

/** The connection state the splash page watches; it holds "connected" and never changes it. */
export class ConnectivityProvider extends ChangeNotifier {
  readonly isConnected = true;
  readonly subscriptions: Subscription[] = [];

  override dispose(): void {
    super.dispose();
    for (const subscription of this.subscriptions) subscription.cancel();
  }
}
