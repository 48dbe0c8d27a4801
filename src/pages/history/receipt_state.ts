import {
  receiptSharing,
  type ReceiptDocument,
  type ReceiptSharing,
} from '../../platform/receipt_share';
import type { OrderRecord } from '../../records/order';
import { debugLog, failureText } from '../../utils/log';
import { ORDERS_PAGE_SIZE } from '../../api/orders';
import { messageSnackBar } from '../home/snack_bars';
import { PageState, type PageContext } from '../page_state';
import { cardEndingOf } from './order_card_ending';
import { OrdersLoader } from './orders_loader';
import { receiptDocument, receiptIdOf, receiptLines, type ReceiptLine } from './receipt_model';

/** The history holds at most five pages; an order past them cannot be found from here. */
const LAST_PAGE_OFFSET = 4 * ORDERS_PAGE_SIZE;

export type ReceiptPhase = 'loading' | 'shown' | 'notFound' | 'failed';

/**
 * The receipt of one order, named by its id: taken from the orders in memory, else looked for in the
 * user's history page by page. Only the signed-in user's own orders are searched, and an order found
 * in one session is never shown in another.
 */
export class ReceiptPageState extends PageState {
  phase: ReceiptPhase = 'loading';
  /** A share, print or copy is under way: one at a time. */
  isSharing = false;
  /** The card the order was paid with, when this device paid it by card. */
  cardEnding: string | undefined;
  private found: OrderRecord | undefined;
  private session: number | undefined;

  constructor(
    context: PageContext,
    readonly sharing: ReceiptSharing = receiptSharing,
  ) {
    super(context);
  }

  override initState(): void {
    queueMicrotask(() => void this.open());
  }

  get orderId(): string | undefined {
    return receiptIdOf(this.context.args);
  }

  /** The order as shown: the list's copy when it is there (actions change it), else the one found. */
  get order(): OrderRecord | undefined {
    const { userState } = this.context;
    if (this.found === undefined || this.session !== userState.session) return undefined;
    return userState.ordersList.find((o) => o.id === this.orderId) ?? this.found;
  }

  lines(nowMs = Date.now()): ReceiptLine[] {
    const order = this.order;
    return order ? receiptLines(order, nowMs, this.context.langState, this.cardEnding) : [];
  }

  /** A signed-out user signs in first; one who does not goes back. */
  async open(): Promise<void> {
    const { userState, navigator } = this.context;
    if (this.orderId === undefined) {
      this.setState(() => (this.phase = 'notFound'));
      return;
    }
    if (!userState.isUserAuthed) {
      const signedIn = await navigator.pushNamed('/login-page');
      if (!this.mounted) return;
      if (signedIn !== true || !userState.isUserAuthed) {
        navigator.pop();
        return;
      }
    }
    await this.find();
  }

  /** Looks for the order: in memory, then from the first page of the history on. */
  async find(): Promise<void> {
    const { userState } = this.context;
    const id = this.orderId;
    const session = userState.session;
    const here = () => this.mounted && userState.session === session;
    this.setState(() => (this.phase = 'loading'));
    const take = (): boolean => {
      const order = userState.ordersList.find((o) => o.id === id);
      if (!order) return false;
      this.setState(() => {
        this.found = order;
        this.session = session;
        this.phase = 'shown';
      });
      void cardEndingOf(id ?? '').then((ending) => {
        if (here()) this.setState(() => (this.cardEnding = ending));
      });
      return true;
    };
    if (id === undefined || take()) return;
    const loader = OrdersLoader.of(userState);
    let offset = 0;
    let phase: ReceiptPhase = 'notFound';
    try {
      for (;;) {
        const result = await loader.refresh(this.context.api(), { offset });
        if (!here()) return;
        if (result?.status !== 'ok') {
          phase = 'failed';
          break;
        }
        if (take()) return;
        // A short page is the last one.
        const loaded = userState.ordersList.length;
        if (loaded < offset + ORDERS_PAGE_SIZE || offset >= LAST_PAGE_OFFSET) break;
        offset += ORDERS_PAGE_SIZE;
      }
    } catch (e) {
      debugLog(failureText(e));
      if (!here()) return;
      phase = 'failed';
    }
    this.setState(() => (this.phase = phase));
  }

  handlerBack(): void {
    this.context.navigator.pop();
  }

  handlerShare(): Promise<void> {
    // The share sheet says itself what became of the receipt, a dismissed one included.
    return this.withSharing(async (doc) => {
      await this.sharing.share(doc);
      return undefined;
    }, 'receipt_share_failed');
  }

  handlerPrint(): Promise<void> {
    return this.withSharing(async (doc) => {
      await this.sharing.print(doc);
      return undefined;
    }, 'receipt_print_failed');
  }

  handlerCopy(): Promise<void> {
    return this.withSharing(async (doc) => {
      await this.sharing.copy(doc.text);
      return 'receipt_copied';
    }, 'receipt_copy_failed');
  }

  /** One at a time, the flag cleared on every path; says what happened when there is anything to say. */
  private async withSharing(
    work: (doc: ReceiptDocument) => Promise<string | undefined>,
    failedKey: 'receipt_share_failed' | 'receipt_print_failed' | 'receipt_copy_failed',
  ): Promise<void> {
    const lines = this.lines();
    if (this.isSharing || lines.length === 0) return;
    const { langState, snackBars } = this.context;
    this.setState(() => (this.isSharing = true));
    let message: string | undefined;
    try {
      message = await work(receiptDocument(lines, langState));
    } catch (e) {
      debugLog(failureText(e));
      message = failedKey;
    } finally {
      this.setState(() => (this.isSharing = false));
    }
    if (message !== undefined && this.mounted) {
      snackBars.show(messageSnackBar(langState.val(message)));
    }
  }
}
