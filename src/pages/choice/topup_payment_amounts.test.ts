import { bankSchema, decodePaymentMethods, paymentMethodSchema } from '../../records/payment';
import { decode } from '../../records/schema';
import {
  bankFeeLine,
  coinAmounts,
  feeDescription,
  moneyText,
  selectedAmounts,
} from './topup_payment_amounts';

describe('money texts', () => {
  it.each([
    [150, '150'],
    [150.5, '150.50'],
    [150.256, '150.26'],
    ['99.995', '100'],
    [0.005, '0.01'],
  ])('%p reads %p', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });
});

/** A method as the service sends it, decoded as the payment page receives it. */
const method = (raw: object) => decode(paymentMethodSchema, raw)!;
const bankOf = (raw: object) => decode(bankSchema, raw)!;

describe('selectedAmounts', () => {
  const cards = method({
    id: 'cards',
    amount: 103.65,
    send: 100,
    fee: 3.65,
    rates: { percent: 3.65 },
  });
  const gcash = method({
    id: 'gcash',
    amount: 100,
    send: 95,
    fee: 5,
    rates: { percent: 0, fixed: 5 },
  });
  const bank = method({
    id: 'internet-bank',
    amount: 1,
    send: 1,
    fee: 0,
    list: [{ id: 'scb', name: 'SCB', amount: 110, send: 100, fee: 10, rates: { fixed: 10 } }],
  });

  it('shows a method in baht', () => {
    expect(selectedAmounts(cards, 'scb', 1.62)).toMatchObject({
      total: '103.65',
      topup: '100',
      fee: '3.65',
      currency: 'THB',
      roundedTotal: 103.65,
    });
  });

  it('shows the wallets of the Philippines in pesos', () => {
    expect(selectedAmounts(gcash, '', 1.62)).toMatchObject({
      total: '162',
      topup: '153.90',
      fee: '8.10',
      currency: 'PHP',
    });
  });

  it('shows the chosen bank, and nothing for a bank that is not offered', () => {
    expect(selectedAmounts(bank, 'scb', 1)).toMatchObject({ total: '110', fee: '10' });
    expect(selectedAmounts(bank, 'kbank', 1)).toMatchObject({
      total: '',
      currency: 'THB',
      rates: undefined,
      roundedTotal: 0,
    });
  });

  it('is empty without a method', () => {
    expect(selectedAmounts(undefined, 'scb', 1)).toMatchObject({ total: '', currency: '' });
  });

  it('reads amounts sent as texts, and shows nothing for one that is missing or no number', () => {
    const texts = method({ id: 'cards', amount: '103.65', send: '100', fee: 'n/a' });
    expect(selectedAmounts(texts, '', 1)).toMatchObject({ total: '103.65', topup: '100', fee: '' });
    expect(selectedAmounts(method({ id: 'balance' }), '', 1)).toMatchObject({
      total: '',
      roundedTotal: 0,
    });
  });
});

describe('the methods list', () => {
  it('keeps the methods the page knows, in the order sent, with the second card system as a flag', () => {
    const list = decodePaymentMethods([
      { id: 'cards', tt: 'True', customer: { id: 'cust', cards: { data: [{ id: 7 }, 'x'] } } },
      { id: 'cheque', amount: 1 },
      'balance',
      { id: 'balance', tt: 'yes' },
    ]);
    expect(list?.map((m) => [m.id, m.tt])).toEqual([
      ['cards', true],
      ['balance', false],
    ]);
    expect(list?.[0].customer?.cards?.data).toEqual([{ id: '7' }]);
    expect(decodePaymentMethods({ payments: [] })).toBeUndefined();
  });
});

describe('fee texts', () => {
  it.each([
    [{ percent: 3.65, fixed: 10 }, '3.65% + 10฿'],
    [{ percent: '0.00', fixed: 10 }, '10฿'],
    [{ percent: 2.5, fixed: 0 }, '2.5%'],
    [{ percent: 0, fixed: '0.0' }, ''],
    [undefined, ''],
  ])('the method rates %j read %p', (rates, text) => {
    expect(feeDescription(bankOf({ rates }).rates)).toBe(text);
  });

  it.each([
    [{ rates: { percent: 1.5, fixed: 10 }, fee: 25 }, '\nFee (1.50% + 10) 25 THB'],
    [{ rates: { percent: 2 }, fee: 4 }, '\nFee (2%) 4 THB'],
    [{ rates: { fixed: 10 }, fee: 10 }, '\nFee 10 10 THB'],
    [{}, '\nFee  0.0 THB'],
  ])('the bank %j reads %p', (bank, text) => {
    expect(bankFeeLine(bankOf(bank), 'Fee')).toBe(text);
  });
});

describe('coinAmounts', () => {
  it('converts through bitcoin, in map order, stable coins with two decimals', () => {
    const { currencies } = method({
      id: 'crypto',
      currencies: {
        THB: { rate_btc: '0.0000004' },
        BTC: { rate_btc: 1 },
        'USDT.ERC20': { rate_btc: '0.000015' },
        ETH: { rate_btc: 0.05 },
      },
    });
    expect(coinAmounts(currencies, 1000)).toEqual([
      { key: 'BTC', icon: 'BTC', amount: '0.000400' },
      { key: 'USDT.ERC20', icon: 'USDT', amount: '26.67' },
      { key: 'ETH', icon: 'ETH', amount: '0.008000' },
    ]);
  });

  it('offers no coin without the value of the baht', () => {
    expect(
      coinAmounts(method({ id: 'crypto', currencies: { BTC: { rate_btc: 1 } } }).currencies, 100),
    ).toEqual([]);
  });
});
