import { decode } from '../../records/schema';
import { orderSchema, type OrderRecord } from '../../records/order';
import { SecureStorageService } from '../../services/secure_storage';
import { LangState } from '../../states/lang';
import { FakeSecureStore } from '../../testing/fakes';
import {
  checkedText,
  receiptDocument,
  receiptIdOf,
  receiptLines,
  type ReceiptLine,
} from './receipt_model';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

const NOW = Date.parse('2026-05-01T12:00:00Z');
const CREATED = new Date(NOW - 3600 * 1000);

async function lang(code = 'en') {
  const state = new LangState(new SecureStorageService(new FakeSecureStore()));
  state.selectedLanguage = code;
  await state.tablesReady();
  return state;
}

const byKey = (lines: ReceiptLine[]) => Object.fromEntries(lines.map((l) => [l.key, l.value]));

/** An order as the client holds it, from the service's answer. */
const decoded = (raw: Record<string, unknown>): OrderRecord => decode(orderSchema, raw)!;
const linesOf = async (raw: Record<string, unknown>, language = 'en') =>
  receiptLines(decoded(raw), NOW, await lang(language));

/** A card top-up that reached the number, as the history answers it. */
const paidByCard = {
  id: '41',
  status: 'paid',
  method: 'omise',
  ProviderCode: 'AITH',
  carrier: 'Airwave TH',
  phoneName: 'Mom',
  phoneNumber: '081 234 5678',
  CountryIso: 'TH',
  topupAmount: '100',
  totalAmount: 103.65,
  createdAt: CREATED.toISOString(),
  topup: {
    status: 'SUCCESS',
    data: { ReceiptText: '  Top-up of 100.00 THB is done. Reference QV41.  ' },
  },
};

describe('receipt lines', () => {
  it('tell the number, what it got, what was paid with its fee, the method, id, time and states', async () => {
    const lines = await linesOf(paidByCard);
    expect(lines.map((l) => l.key)).toEqual([
      'receipt_phone_name',
      'receipt_number',
      'receipt_operator',
      'receipt_topup_amount',
      'receipt_paid',
      'receipt_fee',
      'receipt_method',
      'receipt_order_id',
      'receipt_created',
      'receipt_status',
      'receipt_topup_status',
      'receipt_operator_receipt',
    ]);
    expect(byKey(lines)).toEqual({
      receipt_phone_name: 'Mom',
      receipt_number: '081 234 5678',
      receipt_operator: 'Airwave TH',
      receipt_topup_amount: '100.00 ฿',
      receipt_paid: '103.65 ฿',
      receipt_fee: '3.65 ฿',
      receipt_method: 'Cards',
      receipt_order_id: '41',
      receipt_created: `${String(CREATED.getDate()).padStart(2, '0')}.05.2026 ${String(
        CREATED.getHours(),
      ).padStart(2, '0')}:00`,
      receipt_status: 'PAID',
      receipt_topup_status: 'success',
      receipt_operator_receipt: 'Top-up of 100.00 THB is done. Reference QV41.',
    });
    expect(lines[0]!.label).toBe('Name');
  });

  it('are in the language of the user', async () => {
    const lines = await linesOf(paidByCard, 'ru');
    expect(lines.find((l) => l.key === 'receipt_fee')).toEqual({
      key: 'receipt_fee',
      label: 'Комиссия',
      value: '3.65 ฿',
    });
    expect(byKey(lines).receipt_method).toBe('Карты');
  });

  it.each([
    ['omise-tt', 'Cards'],
    ['promptpay', 'PromptPay'],
    ['internet-bank', 'Internet Bank'],
    ['balance', 'My Balance'],
    ['gcash', 'GCash'],
    ['paypal', 'paypal'],
    ['constructor', 'constructor'],
  ])('name the method %p as %p', async (method, name) => {
    expect(byKey(await linesOf({ ...paidByCard, method })).receipt_method).toBe(name);
  });

  it('name the card ending of a card payment, and of no other', async () => {
    const en = await lang();
    const byCard = byKey(receiptLines(decoded(paidByCard), NOW, en, '4444'));
    expect(byCard.receipt_card).toBe('•••• 4444');
    const byBalance = receiptLines(decoded({ ...paidByCard, method: 'balance' }), NOW, en, '4444');
    expect(byKey(byBalance)).not.toHaveProperty('receipt_card');
  });

  it.each([
    ['refund_requested', 'Refund to the payer requested', 'REFUNDING'],
    ['refund_to_balance', 'Credit to the balance requested', 'REFUNDING'],
    ['refunded', 'Refunded', 'REFUNDED'],
    ['paid', undefined, 'PAID'],
  ])('tell the refund of a %p order', async (status, refund, word) => {
    const lines = byKey(await linesOf({ ...paidByCard, status }));
    expect(lines.receipt_refund).toBe(refund);
    expect(lines.receipt_status).toBe(word);
  });

  it.each([
    ['failed', 'FAILED'],
    ['expired', 'EXPIRED'],
    ['canceled', 'CANCELLED'],
  ])(
    'leave out the top-up of a %p payment, which never reached the number',
    async (status, word) => {
      const order = { ...paidByCard, status, topup: undefined };
      const lines = byKey(await linesOf(order));
      expect(lines.receipt_status).toBe(word);
      expect(lines.receipt_topup_status).toBeUndefined();
    },
  );

  it('take a fresh unpaid order as pending, and a stale top-up as failed', async () => {
    const en = await lang();
    const unpaid = { ...paidByCard, status: 'awaiting_payment', topup: undefined };
    expect(byKey(receiptLines(decoded(unpaid), NOW, en))).toMatchObject({
      receipt_status: 'PENDING',
      receipt_topup_status: 'pending',
    });
    const stale = { ...paidByCard, topup: { status: 'pending' } };
    expect(byKey(receiptLines(decoded(stale), NOW, en)).receipt_topup_status).toBe('failed');
  });

  it('leave out what the order does not tell, and amounts that are no numbers', async () => {
    const order = {
      id: 7,
      status: 'paid',
      phoneNumber: '081 000 0000',
      topupAmount: '50abc',
      totalAmount: null,
      createdAt: 'yesterday',
      createdAt_dt: '30.04.2026',
      createdAt_tm: '09:15',
    };
    const lines = byKey(await linesOf(order));
    expect(lines).not.toHaveProperty('receipt_phone_name');
    expect(lines).not.toHaveProperty('receipt_topup_amount');
    expect(lines).not.toHaveProperty('receipt_paid');
    expect(lines).not.toHaveProperty('receipt_fee');
    expect(lines).not.toHaveProperty('receipt_method');
    expect(lines.receipt_order_id).toBe('7');
    expect(lines.receipt_created).toBe('30.04.2026 09:15');
  });

  it('take the amount as paid when the order has no total, and so no fee', async () => {
    const lines = byKey(await linesOf({ ...paidByCard, topupAmount: 20, totalAmount: undefined }));
    expect(lines.receipt_paid).toBe('20.00 ฿');
    expect(lines).not.toHaveProperty('receipt_fee');
  });

  it('name the product of an order abroad', async () => {
    const abroad = { ...paidByCard, CountryIso: 'PH', dingData: { sku: 'PH_GL_100', val: 2 } };
    expect(byKey(await linesOf(abroad)).receipt_product).toBe('PH_GL_100');
  });
});

describe('checked texts', () => {
  it.each([
    ['Mom\u202e8765', 'Mom 8765'],
    ['two\nlines\tand\u0000more', 'two lines and more'],
    ['  spaced  out  ', 'spaced out'],
    [undefined, ''],
  ])('%p is shown as %p', (value, shown) => {
    expect(checkedText(value)).toBe(shown);
  });

  it('cuts a text longer than a line may be', () => {
    const text = checkedText('x'.repeat(500), 60);
    expect(text).toHaveLength(60);
    expect(text.endsWith('…')).toBe(true);
  });
});

describe('the receipt document', () => {
  it('holds every value as text, never as markup', async () => {
    const en = await lang();
    const order = { ...paidByCard, phoneName: '<img src=x onerror=alert(1)>', carrier: 'A&B "T"' };
    const doc = receiptDocument(receiptLines(decoded(order), NOW, en), en);
    for (const html of [doc.html, doc.body]) {
      expect(html).not.toContain('<img');
      expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
      expect(html).toContain('A&amp;B &quot;T&quot;');
    }
    expect(doc.html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(doc.title).toBe('Quenvalo — Receipt');
    expect(doc.text.split('\n')).toEqual(
      expect.arrayContaining([
        'Quenvalo — Receipt',
        'Name: <img src=x onerror=alert(1)>',
        'Paid: 103.65 ฿',
        'Fee: 3.65 ฿',
      ]),
    );
  });
});

describe('the order an address names', () => {
  it.each([
    [{ id: '41' }, '41'],
    [{ id: 41 }, '41'],
    [{ id: 'a-b_C9' }, 'a-b_C9'],
    [{ id: '' }, undefined],
    [{ id: '../history' }, undefined],
    [{ id: '41 OR 1=1' }, undefined],
    [{ id: 'x'.repeat(65) }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('%p is %p', (args, id) => {
    expect(receiptIdOf(args)).toBe(id);
  });
});
