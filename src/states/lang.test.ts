import { SecureStorageService } from '../services/secure_storage';
import { FakeSecureStore } from '../testing/fakes';
import { en } from './dictionary/en';
import { LangState } from './lang';

async function setup(language?: string) {
  const store = new FakeSecureStore();
  const lang = new LangState(new SecureStorageService(store));
  if (language) lang.selectedLanguage = language;
  await lang.tablesReady();
  return { store, lang };
}

describe('val', () => {
  it.each([
    ['es', 'error', 'Error'],
    ['ru', 'error', 'Ошибка'],
    ['en', 'bad_password user_not_found', 'Incorrect password User not found'],
    ['en', 'Unauthorized', 'Unauthorized'],
    ['en', 'two  spaces', 'two  spaces'],
    ['en', '  leading words', 'leading words'],
    ['en', 'order_paid', 'Payment accepted successfully: '],
    ['en', 'constructor toString', 'constructor toString'],
    ['en', 'Error', 'Error'],
    ['de', 'error', 'error'],
  ])('in %p of %p yields %p', async (language, text, expected) => {
    expect((await setup(language)).lang.val(text)).toBe(expected);
  });
});

describe('t', () => {
  it('fills the placeholders of a key in the current language', async () => {
    const { lang } = await setup('ru');
    expect(lang.t('topup_validity_days', { days: 7 })).toBe('Действует 7 дн.');
    await lang.saveToStorage('en');
    expect(lang.t('topup_validity_days', { days: 30 })).toBe('30 Day Validity');
    expect(lang.t('time_days_ago', { n: 12 })).toBe('12 days ago');
    expect(lang.t('error')).toBe('Error');
  });

  it('puts values in as they are, even when they look like placeholders or patterns', async () => {
    const { lang } = await setup();
    expect(lang.t('promptpay_phone_network', { phone: '0812 {carrier}', carrier: '$& AIS' })).toBe(
      '0812 {carrier} on $& AIS network',
    );
  });

  it('yields the key itself in a language without a table', async () => {
    const { lang } = await setup('de');
    expect(lang.t('topup_validity_days', { days: 30 })).toBe('topup_validity_days');
  });
});

describe('saveToStorage', () => {
  it('switches, notifies and stores a known language', async () => {
    const { lang, store } = await setup();
    const notified = jest.fn();
    lang.addListener(notified);
    expect(await lang.saveToStorage('th')).toBe(true);
    expect(lang.selectedLanguage).toBe('th');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(store.values.get('lang')).toBe('th');
  });

  it('refuses an unknown language and changes nothing', async () => {
    const { lang, store } = await setup();
    expect(await lang.saveToStorage('de')).toBe(false);
    expect(lang.selectedLanguage).toBe('en');
    expect(store.values.size).toBe(0);
  });

  it('yields true for the current language without writing', async () => {
    const { lang, store } = await setup();
    expect(await lang.saveToStorage('en')).toBe(true);
    expect(store.values.size).toBe(0);
  });
});

describe('init', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  beforeEach(() => log.mockClear());

  it('restores the stored language and prints key names, never values', async () => {
    const { lang } = await setup();
    const notified = jest.fn();
    lang.addListener(notified);
    lang.init({ at: 'SECRET-ACCESS', rt: 'SECRET-REFRESH', lang: 'jp' });
    expect(lang.selectedLanguage).toBe('jp');
    // English stands in until the table has come, which notifies.
    expect(lang.val('payment_button_title')).toBe(en.payment_button_title);
    await lang.tablesReady();
    expect(notified).toHaveBeenCalledTimes(2);
    expect(lang.val('payment_button_title')).toBe('今払う');
    const printed = JSON.stringify(log.mock.calls);
    expect(printed).not.toContain('SECRET');
    expect(log.mock.calls.map((c) => c[0])).toContain(`en: ${Object.keys(en).length}`);
    expect(log.mock.calls.at(-1)?.[0]).toBe('lang: jp');
  });

  it('falls back to English without a stored language and keeps it without a map', async () => {
    const { lang } = await setup('th');
    lang.init(undefined);
    expect(lang.selectedLanguage).toBe('th');
    lang.init({});
    expect(lang.selectedLanguage).toBe('en');
  });
});

describe('languagesList', () => {
  it('names the seven languages in picker order in the current language', async () => {
    const { lang } = await setup('ru');
    expect(lang.languagesList.map((l) => l.code)).toEqual([
      'th',
      'en',
      'ru',
      'cn',
      'es',
      'jp',
      'kr',
    ]);
    expect(lang.languagesList[2]).toEqual({ code: 'ru', name: 'Русский' });
  });

  it.each(['toString', 'constructor', '__proto__'])(
    'is empty for a stored language %s',
    async (code) => {
      const { lang } = await setup('en');
      lang.init({ lang: code });
      expect(lang.languagesList).toEqual([]);
      expect(lang.val('error')).toBe('error');
    },
  );
});
