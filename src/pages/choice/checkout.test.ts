import { paymentMethodSchema } from '../../records/payment';
import { decode } from '../../records/schema';
import { checkoutAmounts } from './checkout';

const COINS = {
  THB: { rate_btc: '0.0000004' },
  BTC: { rate_btc: 1 },
  'USDT.ERC20': { rate_btc: '0.000015' },
};
const crypto = { id: 'crypto', amount: 1000, send: 990, fee: 10, currencies: COINS };
const bank = {
  id: 'internet-bank',
  amount: 1,
  send: 1,
  fee: 0,
  list: [{ id: 'bbl', name: 'Bangkok Bank', amount: 111.5, send: 100, fee: 11.5 }],
};
const choice = { bankId: 'bbl', coinId: 'BTC', phpRate: 1.62 };

describe('checkoutAmounts', () => {
  it.each([
    [
      'a card, in baht',
      { id: 'cards', amount: 103.65, send: 100, fee: 3.65 },
      {},
      { pay: '103.65 THB', fee: '3.65 THB', feeFree: false },
    ],
    [
      'Alipay, its fee rounded to hundredths',
      { id: 'alipay', amount: 102.504, send: 100, fee: 2.504 },
      {},
      { pay: '102.50 THB', fee: '2.50 THB', feeFree: false },
    ],
    [
      'PromptPay without a fee',
      { id: 'promptpay', amount: 100, send: 100, fee: 0 },
      {},
      { pay: '100 THB', fee: '0 THB', feeFree: true },
    ],
    [
      'the balance, its fee given as a text',
      { id: 'balance', amount: '100', send: '100', fee: '0.00' },
      {},
      { pay: '100 THB', feeFree: true },
    ],
    [
      'GCash, in pesos',
      { id: 'gcash', amount: 100, send: 95, fee: 5 },
      {},
      { pay: '162 PHP', fee: '8.10 PHP', feeFree: false },
    ],
    [
      'Coins.ph, in pesos',
      { id: 'coins.ph', amount: 50.5, send: 50, fee: 0.5 },
      { phpRate: 2 },
      { pay: '101 PHP', fee: '1 PHP', feeFree: false },
    ],
    ['the chosen bank', bank, {}, { pay: '111.50 THB', fee: '11.50 THB', feeFree: false }],
    ['a bank that is not offered', bank, { bankId: 'scb' }, { pay: '', fee: '', feeFree: false }],
    [
      'bitcoin, the fee in bitcoin too',
      crypto,
      {},
      { pay: '0.000400 BTC', fee: '0.000004 BTC', baht: '1000 THB' },
    ],
    [
      'a stable coin, with two decimals',
      crypto,
      { coinId: 'USDT.ERC20' },
      { pay: '26.67 USDT.ERC20', fee: '0.27 USDT.ERC20', baht: '1000 THB' },
    ],
    [
      'bitcoin, a fee too small for its decimals in baht',
      { ...crypto, amount: 50.5, send: 50, fee: 0.5 },
      {},
      { pay: '0.000020 BTC', fee: '0.50 THB', baht: '50.50 THB' },
    ],
    [
      'a coin that is not offered, in baht',
      crypto,
      { coinId: 'DOGE' },
      { pay: '1000 THB', fee: '10 THB', feeFree: false },
    ],
    [
      'a method without a fee figure',
      { id: 'cards', amount: 100, send: 100 },
      {},
      { pay: '100 THB', fee: '', feeFree: false },
    ],
    ['no method', undefined, {}, { pay: '', fee: '', feeFree: false }],
  ])('charges %s', (_name, method, over, expected) => {
    // Decoded as the payment page receives it.
    const record = method && decode(paymentMethodSchema, method);
    expect(checkoutAmounts(record, { ...choice, ...over })).toMatchObject(expected);
  });
});
