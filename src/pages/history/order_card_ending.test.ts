/*
 * Checks how the last four card digits are noted per order and read back, including bad input, the
 * limit on kept orders and a store that fails. Each test passes its own in-memory store through
 * the open parameter, so none touches real preferences or another test's notes.
 */
import { FakePreferences } from '../../testing/fakes';
import { cardEndingOf, rememberCardOfOrder } from './order_card_ending';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * Every open call yields the same prefs object, so a later read sees earlier writes and a test can
 * look at the raw values.
 */
function store() {
  const prefs = new FakePreferences();
  return { prefs, open: async () => prefs };
}

describe('the card an order was paid with', () => {
  it('keeps only the last four digits, and the latest note of an order', async () => {
    const { prefs, open } = store();
    await rememberCardOfOrder('7', '4242 4242 4242 4242', open);
    await rememberCardOfOrder('8', '4444', open);
    await rememberCardOfOrder('7', '1111', open);
    await expect(cardEndingOf('7', open)).resolves.toBe('1111');
    await expect(cardEndingOf('8', open)).resolves.toBe('4444');
    await expect(cardEndingOf('9', open)).resolves.toBeUndefined();
    expect(String(prefs.values.get('order_card_endings'))).not.toContain('42424242');
  });

  it.each([
    ['no digits', undefined],
    ['too few digits', '42'],
    ['letters', 'abcd'],
  ])('notes nothing for %s', async (_, digits) => {
    const { prefs, open } = store();
    await rememberCardOfOrder('7', digits, open);
    // An empty store shows that unusable digits are turned away before anything is written.
    expect(prefs.values.size).toBe(0);
  });

  it('keeps the latest 200 orders', async () => {
    const { open } = store();
    // Writes o0 to o200, one more than the limit, so just the oldest drops out.
    for (let i = 0; i < 201; i += 1) await rememberCardOfOrder(`o${i}`, '1234', open);
    await expect(cardEndingOf('o0', open)).resolves.toBeUndefined();
    await expect(cardEndingOf('o1', open)).resolves.toBe('1234');
    await expect(cardEndingOf('o200', open)).resolves.toBe('1234');
  });

  it('reads a broken or strange note as none, and a store that fails as none', async () => {
    const { prefs, open } = store();
    prefs.values.set('order_card_endings', '{not json');
    await expect(cardEndingOf('7', open)).resolves.toBeUndefined();
    // One bad entry must not cost the good ones: order 8 is still read.
    prefs.values.set('order_card_endings', JSON.stringify([['7', '<b>'], ['8', '4444'], 'x']));
    await expect(cardEndingOf('7', open)).resolves.toBeUndefined();
    await expect(cardEndingOf('8', open)).resolves.toBe('4444');
    // Here opening itself rejects, and both functions must still resolve.
    const failing = async () => {
      throw new Error('no store');
    };
    await expect(cardEndingOf('8', failing)).resolves.toBeUndefined();
    await expect(rememberCardOfOrder('8', '4444', failing)).resolves.toBeUndefined();
  });
});
