import { Utils } from './utils';

describe('Utils.roundMoney', () => {
  it.each([
    [0.125, 0.13],
    [2.675, 2.68],
    [1.005, 1],
    [-1.235, -1.24],
    [-0.125, -0.13],
    [10, 10],
    [99.994, 99.99],
  ])('rounds %p to %p', (input, expected) => {
    expect(Utils.roundMoney(input)).toBe(expected);
  });
});

describe('Utils.date2String', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7, 59), '05.03.2024 09:07'],
    [new Date(2023, 11, 31, 23, 59), '31.12.2023 23:59'],
    [new Date(999, 0, 1, 0, 0), '01.01.999 00:00'],
  ])('formats %p as %p', (date, expected) => {
    expect(Utils.date2String(date)).toBe(expected);
  });
});

describe('Utils.currencySign', () => {
  it('gives the yen sign for both JPY and CNY and nothing for unknown codes', () => {
    expect(Utils.currencySign.JPY).toBe('¥');
    expect(Utils.currencySign.CNY).toBe('¥');
    expect(Utils.currencySign.THB).toBe('฿');
    expect(Utils.currencySign.XYZ).toBeUndefined();
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'has no sign for the code %s from the service',
    (code) => expect(Utils.currencySign[code]).toBeUndefined(),
  );
});
