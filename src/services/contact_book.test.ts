import { FakeContacts, FakePreferences } from '../testing/fakes';
import { CONTACT_NAMES_KEY } from '../states/user';
import { CONTACT_NAMES_KEPT, ContactBook, contactName } from './contact_book';

describe('contactName', () => {
  it.each([
    ['  Anna   Smith ', 'Anna Smith'],
    ['Anna\u202eevil\u0000', 'Annaevil'],
    ['A', ''],
    ['\u200b', ''],
    ['x'.repeat(40), 'x'.repeat(32)],
    [`${'a'.repeat(31)} b`, 'a'.repeat(31)],
    ['สมชาย ใจดี', 'สมชาย ใจดี'],
  ])('makes %j into %j', (raw, name) => {
    expect(contactName(raw)).toBe(name);
  });
});

describe('ContactBook names', () => {
  const bookOf = (preferences = new FakePreferences()) =>
    new ContactBook(new FakeContacts(), async () => preferences);

  it('finds a picked name by the digits of the number, the newest for a number', async () => {
    const book = bookOf();
    await book.rememberName('66812345678', 'Anna');
    await book.rememberName('66812345678', 'Anna Smith');
    expect(await book.nameFor('+66 81 234 5678')).toBe('Anna Smith');
    expect(await book.nameFor('66899990000')).toBeUndefined();
  });

  it(`keeps the newest ${CONTACT_NAMES_KEPT} names only`, async () => {
    const book = bookOf();
    for (let i = 0; i <= CONTACT_NAMES_KEPT; i += 1)
      await book.rememberName(`6681000${i}`, `N${i}`);
    expect(await book.nameFor('66810000')).toBeUndefined();
    expect(await book.nameFor(`6681000${CONTACT_NAMES_KEPT}`)).toBe(`N${CONTACT_NAMES_KEPT}`);
  });

  it.each(['not json', '{"a":1}', '[[1,2],["668","Anna"]]'])(
    'reads what it can of a stored %j',
    async (stored) => {
      const preferences = new FakePreferences();
      preferences.values.set(CONTACT_NAMES_KEY, stored);
      const book = bookOf(preferences);
      expect(await book.nameFor('668')).toBe(stored.includes('Anna') ? 'Anna' : undefined);
      await book.rememberName('669', 'Bea');
      expect(await book.nameFor('669')).toBe('Bea');
    },
  );
});
