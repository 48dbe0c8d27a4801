/** @jest-environment node */
import type { ReactElement } from 'react';

import { Cache } from '../../cache/cache';
import { decodeHistoryPage, orderSchema } from '../../records/order';
import { decode } from '../../records/schema';
import type { ReceiptDocument, ReceiptSharing } from '../../platform/receipt_share';
import { FakePreferences } from '../../testing/fakes';
import { ScriptedServer, type Answer, type Recorded } from '../../testing/scripted_server';
import { makeServices } from '../../testing/services';
import { pageContextOf } from '../page_state';
import { ReceiptPageState } from './receipt_state';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

const HISTORY = '/api/mobile/history';

const order = (id: string) => ({
  id,
  status: 'paid',
  method: 'omise',
  phoneNumber: '081 234 5678',
  topupAmount: '100',
  totalAmount: '103.65',
  topup: { status: 'SUCCESS' },
  createdAt: new Date().toISOString(),
});
const fullPage = (offset: number) => Array.from({ length: 40 }, (_, i) => order(`o${offset + i}`));

/** A share facility that records what it was given; its answers can be held back or fail. */
class FakeSharing implements ReceiptSharing {
  shared: ReceiptDocument[] = [];
  printed: ReceiptDocument[] = [];
  copied: string[] = [];
  failing = false;
  pending: (() => void) | undefined;
  canShare = () => true;
  share = async (doc: ReceiptDocument) => {
    this.shared.push(doc);
    await new Promise<void>((resolve) => (this.pending = resolve));
    if (this.failing) throw new Error('share sheet gone');
    return 'shared' as const;
  };
  print = async (doc: ReceiptDocument) => {
    this.printed.push(doc);
    if (this.failing) throw new Error('no printer');
  };
  copy = async (text: string) => {
    this.copied.push(text);
  };
}

let server: ScriptedServer;
let pages: (offset: number) => Answer;

beforeEach(async () => {
  server = await new ScriptedServer().start();
  Cache.setStoreOpener(async () => new FakePreferences());
  pages = (offset) => ({ json: { status: 'ok', list: offset < 80 ? fullPage(offset) : [] } });
  server.script = (req: Recorded) =>
    req.path === HISTORY ? pages(JSON.parse(req.body).offset) : { json: { status: 'ok' } };
});
afterEach(() => server.stop());

async function openReceipt(args: unknown, { signedIn = true } = {}) {
  const services = makeServices(server.url);
  if (signedIn)
    await services.userState.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R' } });
  const sharing = new FakeSharing();
  const state = new ReceiptPageState(pageContextOf(services, args), sharing);
  const pushed = jest.spyOn(services.navigator, 'pushNamed');
  const popped = jest.spyOn(services.navigator, 'pop').mockImplementation(() => undefined);
  const snacks = () =>
    services.snackBars.current
      ? String(
          (services.snackBars.current.content as ReactElement<{ children: string }>).props.children,
        )
      : undefined;
  return { services, state, sharing, pushed, popped, snacks };
}

const offsets = () => server.requestsTo(HISTORY).map((r) => JSON.parse(r.body).offset as number);

describe('finding the order', () => {
  it('shows an order that is in memory at once, and follows the changes of the list', async () => {
    const { services, state } = await openReceipt({ id: 'o3' });
    await services.userState.applyOrdersList(decodeHistoryPage({ list: [order('o3')] }), 0);
    await state.open();
    expect(state.phase).toBe('shown');
    expect(server.requests).toHaveLength(0);
    services.userState.ordersList[0] = decode(orderSchema, {
      ...order('o3'),
      status: 'refund_requested',
    })!;
    expect(state.lines().find((l) => l.key === 'receipt_refund')?.value).toBe(
      'Refund to the payer requested',
    );
  });

  it.each([
    ['on the first page', 'o5', [0]],
    ['on a later page', 'o45', [0, 40]],
  ])('loads the history when the address names an order %s', async (_, id, asked) => {
    const { state } = await openReceipt({ id });
    await state.open();
    expect(state.phase).toBe('shown');
    expect(state.lines().find((l) => l.key === 'receipt_order_id')?.value).toBe(id);
    expect(offsets()).toEqual(asked);
  });

  it("says not found for an order that is not in the user's history, after its last page", async () => {
    const { state } = await openReceipt({ id: 'someone-elses' });
    await state.open();
    expect(state.phase).toBe('notFound');
    expect(state.order).toBeUndefined();
    expect(offsets()).toEqual([0, 40, 80]);
  });

  it('asks nothing for an address that names no order', async () => {
    const { state } = await openReceipt({ id: '../../etc' });
    await state.open();
    expect(state.phase).toBe('notFound');
    expect(server.requests).toHaveLength(0);
  });

  it('offers to try again after a failed load, and finds the order then', async () => {
    const { state } = await openReceipt({ id: 'o1' });
    const good = pages;
    pages = () => ({ status: 500, json: { status: 'error' } });
    await state.open();
    expect(state.phase).toBe('failed');
    pages = good;
    await state.find();
    expect(state.phase).toBe('shown');
  });

  it('shows nothing of an order found for a session that ended', async () => {
    const { services, state } = await openReceipt({ id: 'o1' });
    await state.open();
    expect(state.order).toBeDefined();
    await services.userState.clearUser();
    expect(state.order).toBeUndefined();
    expect(state.lines()).toEqual([]);
  });

  it('signs a signed-out user in first, then loads the order', async () => {
    const { services, state, pushed } = await openReceipt({ id: 'o2' }, { signedIn: false });
    pushed.mockImplementation(async () => {
      await services.userState.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R' } });
      return true;
    });
    await state.open();
    expect(pushed).toHaveBeenCalledWith('/login-page');
    expect(state.phase).toBe('shown');
  });

  it('goes back when the signed-out user does not sign in, and asks nothing', async () => {
    const { state, pushed, popped } = await openReceipt({ id: 'o2' }, { signedIn: false });
    pushed.mockResolvedValue(undefined);
    await state.open();
    expect(popped).toHaveBeenCalled();
    expect(state.phase).toBe('loading');
    expect(server.requests).toHaveLength(0);
  });
});

describe('sharing', () => {
  async function shown() {
    const opened = await openReceipt({ id: 'o1' });
    await opened.state.open();
    return opened;
  }

  it('shares once for two presses, and is ready again afterwards', async () => {
    const { state, sharing } = await shown();
    const first = state.handlerShare();
    const second = state.handlerShare();
    expect(state.isSharing).toBe(true);
    await second;
    await new Promise((resolve) => setImmediate(resolve));
    sharing.pending?.();
    await first;
    expect(sharing.shared).toHaveLength(1);
    expect(sharing.shared[0]!.text).toContain('Paid: 103.65 ฿');
    expect(state.isSharing).toBe(false);
  });

  it('says so when sharing fails, and clears the flag', async () => {
    const { state, sharing, snacks } = await shown();
    sharing.failing = true;
    const done = state.handlerShare();
    await new Promise((resolve) => setImmediate(resolve));
    sharing.pending?.();
    await done;
    expect(state.isSharing).toBe(false);
    expect(snacks()).toBe('The receipt could not be shared');
  });

  it('prints the receipt page, and copies its text with a word that it did', async () => {
    const { state, sharing, snacks } = await shown();
    await state.handlerPrint();
    expect(sharing.printed[0]!.html).toContain('<td>103.65 ฿</td>');
    await state.handlerCopy();
    expect(sharing.copied[0]!.startsWith('Quenvalo — Receipt\n')).toBe(true);
    expect(snacks()).toBe('The receipt is copied');
  });
});
