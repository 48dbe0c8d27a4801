import { Broadcast } from '../utils/events';
import { ChangeNotifier } from './notifier';

/** What the device says of its network (`platform/network`, or a fake in tests). */
export interface NetworkSource {
  isKnownOffline: () => boolean;
  onNetworkChange: (listener: (offline: boolean) => void) => () => void;
}

/**
 * Whether the device is offline, for every screen: the banner, the payment buttons held while it is,
 * and the loads that failed, which run again once the connection is back. Lives for the whole run.
 */
export class NetworkState extends ChangeNotifier {
  private _isOffline: boolean;
  private readonly backOnline = new Broadcast<void>();

  constructor(source: NetworkSource) {
    super();
    this._isOffline = source.isKnownOffline();
    source.onNetworkChange((offline) => this.handlerChange(offline));
  }

  get isOffline(): boolean {
    return this._isOffline;
  }

  /** Calls `listener` each time the connection comes back; yields the function that stops it. */
  onBackOnline(listener: () => void): () => void {
    return this.backOnline.listen(listener);
  }

  private handlerChange(offline: boolean): void {
    // A source may repeat itself: only a change counts, so that nothing reloads twice.
    if (offline === this._isOffline) return;
    this._isOffline = offline;
    this.notifyListeners();
    if (!offline) this.backOnline.add();
  }
}
