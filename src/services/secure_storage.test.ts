import { FakeSecureStore } from '../testing/fakes';
import { SecureStorageService } from './secure_storage';

describe('SecureStorageService', () => {
  it('reads back every stored pair and deletes them all', async () => {
    const store = new FakeSecureStore();
    const service = new SecureStorageService(store);
    expect(await service.writeString('at', 'A')).toBe(true);
    expect(await service.writeString('lang', 'th')).toBe(true);
    expect(await service.readAllStrings()).toEqual({ at: 'A', lang: 'th' });
    expect(await service.deleteAllStrings()).toBe(true);
    expect(await service.readAllStrings()).toEqual({});
  });

  it('turns every failure of the store into false or nothing', async () => {
    const store = new FakeSecureStore();
    store.failing = true;
    const service = new SecureStorageService(store);
    expect(await service.writeString('at', 'A')).toBe(false);
    expect(await service.readAllStrings()).toBeUndefined();
    expect(await service.deleteAllStrings()).toBe(false);
  });
});
