import { FakePreferences } from '../testing/fakes';
import { Cache } from './cache';

let prefs: FakePreferences;
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(() => {
  prefs = new FakePreferences();
  Cache.setStoreOpener(async () => prefs);
  log.mockClear();
  jest.useRealTimers();
});

const nowSeconds = () => Math.floor(Date.now() / 1000);

describe('getValue and setValue', () => {
  it('returns an entry during its expiry second and deletes it after', async () => {
    jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00.100Z') });
    expect(await Cache.setValue('rates', { status: 'ok' }, 0)).toBe(true);
    jest.setSystemTime(new Date('2026-01-01T00:00:00.900Z'));
    expect(await Cache.getValue('rates')).toEqual({ status: 'ok' });
    jest.setSystemTime(new Date('2026-01-01T00:00:01.000Z'));
    expect(await Cache.getValue('rates')).toBeUndefined();
    expect(prefs.values.has('rates')).toBe(false);
  });

  it.each([
    ['a real ttl', JSON.stringify({ ttl: nowSeconds() + 100.5, value: {} })],
    ['a text ttl', JSON.stringify({ ttl: String(nowSeconds() + 100), value: {} })],
    ['a negative ttl', JSON.stringify({ ttl: -1, value: {} })],
    ['no value', JSON.stringify({ ttl: nowSeconds() + 100 })],
    ['a null value', JSON.stringify({ ttl: nowSeconds() + 100, value: null })],
    ['a list value', JSON.stringify({ ttl: nowSeconds() + 100, value: [1] })],
    ['text that is not JSON', '{not json'],
    ['JSON that is not an object', '[1,2]'],
  ])('treats an entry with %s as stale and deletes it', async (_name, text) => {
    prefs.values.set('k', text);
    expect(await Cache.getValue('k')).toBeUndefined();
    expect(prefs.values.has('k')).toBe(false);
  });

  it('leaves an empty stored text in place and a non-text value yields nothing', async () => {
    prefs.values.set('empty', '');
    prefs.values.set('number', 5);
    expect(await Cache.getValue('empty')).toBeUndefined();
    expect(await Cache.getValue('number')).toBeUndefined();
    expect(prefs.values.get('empty')).toBe('');
  });

  it('yields nothing and false when the store cannot be opened', async () => {
    Cache.setStoreOpener(async () => {
      throw new Error('no store');
    });
    expect(await Cache.getValue('x')).toBeUndefined();
    expect(await Cache.setValue('x', {}, 10)).toBe(false);
    expect(await Cache.delValue('x')).toBe(false);
    await expect(Cache.init()).resolves.toBeUndefined();
  });

  it('delValue removes the key', async () => {
    await Cache.setValue('public-keys', { a: 1 }, 100);
    expect(await Cache.delValue('public-keys')).toBe(true);
    expect(prefs.values.has('public-keys')).toBe(false);
  });
});

describe('init', () => {
  const seed = () => {
    for (const key of [
      'common-data',
      'public-keys',
      'rates',
      'products-TH-X',
      'phone-validate-abc',
      'other',
      'my-products',
    ]) {
      prefs.values.set(key, JSON.stringify({ ttl: nowSeconds() + 1000, value: {} }));
    }
  };

  it.each([
    ['an upgrade', '2.0.2+45'],
    ['a first start', undefined],
  ])('drops exactly the reference data on %s and writes the version', async (_name, version) => {
    seed();
    if (version) prefs.values.set('version', version);
    await Cache.init();
    expect([...prefs.values.keys()].sort()).toEqual(['my-products', 'other', 'version']);
    expect(prefs.values.get('version')).toBe('2.0.3+46');
    const lines = log.mock.calls.map((c) => c[0]);
    expect(lines[0]).toBe('=========== SHARED PREFS ===========');
    expect(lines.slice(2)).toEqual([
      'drop from cache [common-data]',
      'drop from cache [public-keys]',
      'drop from cache [rates]',
      'drop from cache [products-TH-X]',
      'drop from cache [phone-validate-abc]',
    ]);
  });

  it('keeps everything when the version is the same', async () => {
    seed();
    prefs.values.set('version', '2.0.3+46');
    await Cache.init();
    expect(prefs.values.size).toBe(8);
  });
});
