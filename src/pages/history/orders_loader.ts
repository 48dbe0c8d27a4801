import type { APIService } from '../../api/api';
import type { FavoriteFlag } from '../../api/favorite';
import type { ServiceResult } from '../../api/result';
import { ChangeNotifier } from '../../states/notifier';
import type { UserState } from '../../states/user';
import { failureText } from '../../api/failures';
import { debugLog } from '../../utils/log';
import { isMap, isPresent, textOf } from '../../utils/json';

const nextMicrotask = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/**
 * Every load of the order history goes through here, one at a time, whoever starts it (the history
 * tab, the start-up, a payment, a push message, the phones page); favourite changes of the list wait
 * their turn the same way. One per user state, so that every page meets the same flag.
 */
export class OrdersLoader extends ChangeNotifier {
  private static readonly loaders = new WeakMap<UserState, OrdersLoader>();

  static of(userState: UserState): OrdersLoader {
    let loader = OrdersLoader.loaders.get(userState);
    if (!loader) {
      loader = new OrdersLoader(userState);
      OrdersLoader.loaders.set(userState, loader);
    }
    return loader;
  }

  private _isLoading = false;
  private _firstPageFailed = false;

  private constructor(private readonly userState: UserState) {
    super();
  }

  /** A history load or a favourite change is under way. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The latest load of the first page failed: the list may be empty for no good reason. */
  get firstPageFailed(): boolean {
    return this._firstPageFailed;
  }

  /**
   * One page of the orders; nothing (undefined) when signed out or while another load runs. A
   * failure of the request is passed on to the caller.
   */
  async refresh(
    api: APIService,
    { offset = 0 }: { offset?: number } = {},
  ): Promise<ServiceResult | undefined> {
    if (!this.userState.isUserAuthed || this._isLoading) return undefined;
    await this.setLoading(true);
    let failed = true;
    try {
      const result = await api.getOrdersList({ offset });
      failed = result.status !== 'ok';
      return result;
    } finally {
      if (offset === 0) this._firstPageFailed = failed;
      await this.setLoading(false);
    }
  }

  /**
   * Marks or unmarks a saved number as favourite, then reloads the first page so that the
   * favourites follow. Yields the change's result, or nothing when it did not run. The cards show
   * the new mark at once; a failed reload afterwards does not undo a change that was made.
   */
  async setFavorite(
    api: APIService,
    flag: FavoriteFlag,
    phoneId: string,
  ): Promise<ServiceResult | undefined> {
    if (phoneId === '' || !this.userState.isUserAuthed || this._isLoading) return undefined;
    await this.setLoading(true);
    try {
      const result = await api.setPhoneFavorite({ id: phoneId, flag });
      if (result.status === 'ok') {
        markFavoriteInOrders(this.userState, phoneId, flag);
        await api.getOrdersList({ offset: 0 }).then(
          (reload) => (this._firstPageFailed = reload.status !== 'ok'),
          (e: unknown) => debugLog(failureText(e)),
        );
      }
      return result;
    } finally {
      await this.setLoading(false);
    }
  }

  // The flag takes effect at once, so that two loads started together cannot both pass the check;
  // the redraw follows in a microtask.
  private async setLoading(value: boolean): Promise<void> {
    this._isLoading = value;
    await nextMicrotask();
    this.notifyListeners();
  }
}

/** The favourite mark of every listed order of the number, each entry replaced by a changed copy. */
export function markFavoriteInOrders(userState: UserState, phoneId: string, flag: string): void {
  const list = userState.ordersList;
  let changed = false;
  list.forEach((order, i) => {
    if (!isMap(order) || !isPresent(order.phoneNumberId)) return;
    if (textOf(order.phoneNumberId) !== phoneId) return;
    list[i] = { ...order, __favorite: flag };
    changed = true;
  });
  if (changed) userState.notifyListeners();
}

/** Reloads the orders from the first page, for any page that changed them. */
export function refreshOrdersList(
  context: { userState: UserState; api: () => APIService },
  { offset = 0 }: { offset?: number } = {},
): Promise<ServiceResult | undefined> {
  return OrdersLoader.of(context.userState).refresh(context.api(), { offset });
}
