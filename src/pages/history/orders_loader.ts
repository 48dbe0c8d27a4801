import type { APIService } from '../../api/api';
import type { FavoriteFlag } from '../../api/favorite';
import type { ServiceResult } from '../../api/result';
import { ChangeNotifier } from '../../states/notifier';
import type { UserState } from '../../states/user';
import { debugLog, failureText } from '../../utils/log';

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

  /** The session whose load or favourite change runs; a load of an ended session blocks nobody. */
  private loadingSession: number | undefined;
  /** The session whose latest load of the first page failed. */
  private failedSession: number | undefined;
  /** Settles when the running load ends. */
  private idle: Promise<void> = Promise.resolve();
  /** The one reload asked for while a load ran, shared by everyone who asked. */
  private followUp: Promise<ServiceResult | undefined> | undefined;

  private constructor(private readonly userState: UserState) {
    super();
  }

  /** A history load or a favourite change of this session is under way. */
  get isLoading(): boolean {
    return this.loadingSession !== undefined && this.loadingSession === this.userState.session;
  }

  /** The latest load of the first page failed: the list may be out of date or empty for no good reason. */
  get firstPageFailed(): boolean {
    return this.failedSession !== undefined && this.failedSession === this.userState.session;
  }

  /**
   * One page of the orders; nothing (undefined) when signed out, when a later page is asked for
   * while another load runs, or when the session ended before the answer came. A reload of the first
   * page asked for meanwhile runs once after the running load, and yields that reload's result. A
   * failure of the request is passed on to the caller.
   */
  async refresh(
    api: APIService,
    { offset = 0 }: { offset?: number } = {},
  ): Promise<ServiceResult | undefined> {
    if (!this.userState.isUserAuthed) return undefined;
    if (this.isLoading) return offset === 0 ? this.reloadAfterwards(api) : undefined;
    const session = this.userState.session;
    let failed = true;
    try {
      const result = await this.exclusive(() => api.getOrdersList({ offset }));
      failed = result.status !== 'ok';
      return this.userState.session === session ? result : undefined;
    } catch (e) {
      // Nothing of an ended session reaches the page, its failures neither.
      if (this.userState.session !== session) return undefined;
      throw e;
    } finally {
      if (offset === 0 && this.userState.session === session) {
        this.failedSession = failed ? session : undefined;
      }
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
    if (phoneId === '' || !this.userState.isUserAuthed || this.isLoading) return undefined;
    const session = this.userState.session;
    return this.exclusive(async () => {
      const result = await api.setPhoneFavorite({ id: phoneId, flag });
      if (result.status === 'ok' && this.userState.session === session) {
        markFavoriteInOrders(this.userState, phoneId, flag);
        await api.getOrdersList({ offset: 0 }).then(
          (reload) => {
            if (this.userState.session === session) {
              this.failedSession = reload.status === 'ok' ? undefined : session;
            }
          },
          (e: unknown) => debugLog(failureText(e)),
        );
      }
      return result;
    });
  }

  private reloadAfterwards(api: APIService): Promise<ServiceResult | undefined> {
    this.followUp ??= this.idle.then(() => {
      this.followUp = undefined;
      return this.refresh(api, { offset: 0 });
    });
    return this.followUp;
  }

  /** Runs one load or change with the flag set for the current session, cleared on every path. */
  private async exclusive<T>(work: () => Promise<T>): Promise<T> {
    const session = this.userState.session;
    let ended = () => undefined as void;
    this.idle = new Promise<void>((resolve) => (ended = resolve));
    await this.setLoading(session);
    try {
      return await work();
    } finally {
      // A load of an ended session leaves the flag of the session that followed alone.
      if (this.loadingSession === session) await this.setLoading(undefined);
      ended();
    }
  }

  // The flag takes effect at once, so that two loads started together cannot both pass the check;
  // the redraw follows in a microtask.
  private async setLoading(session: number | undefined): Promise<void> {
    this.loadingSession = session;
    await nextMicrotask();
    this.notifyListeners();
  }
}

/** The favourite mark of every listed order of the number, each entry replaced by a changed copy. */
export function markFavoriteInOrders(
  userState: UserState,
  phoneId: string,
  flag: FavoriteFlag,
): void {
  const list = userState.ordersList;
  let changed = false;
  list.forEach((order, i) => {
    if (!order.phoneNumberId || order.phoneNumberId !== phoneId) return;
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
