/** @jest-environment node */
import { isKnownOffline } from '../platform/network';
import { SecureStorageService } from '../services/secure_storage';
import { UserState } from '../states/user';
import { FakeSecureStore } from '../testing/fakes';
import { ScriptedServer } from '../testing/scripted_server';

let server: ScriptedServer;
beforeEach(async () => (server = await new ScriptedServer().start()));
afterEach(() => server.stop());
jest.spyOn(console, 'log').mockImplementation(() => undefined);
jest.mock('../platform/network', () => ({ isKnownOffline: jest.fn(() => false) }));

type Api = import('./api').APIService;

/** A fresh facade whose later chunk cannot be loaded until `reachable()` is called. */
async function withUnloadableChunk(
  body: (api: Api, user: UserState, reachable: () => void) => Promise<void>,
): Promise<void> {
  let offline = true;
  jest.doMock('./later_operations', () => {
    if (offline) throw new Error('Loading chunk failed');
    return jest.requireActual<object>('./later_operations');
  });
  await jest.isolateModulesAsync(async () => {
    const { APIService } = await import('./api');
    const user = new UserState(new SecureStorageService(new FakeSecureStore()));
    const api = new APIService(user, { baseUrl: server.url, push: { fcmToken: '' } });
    await body(api, user, () => (offline = false));
  });
}

describe('the operations loaded with their first call', () => {
  it('fail a call whose code cannot be loaded, send nothing, and load again at the next call', () =>
    withUnloadableChunk(async (api, _user, reachable) => {
      await expect(api.signIn('u@x.io', 'secret-pw')).rejects.toThrow('Loading chunk failed');
      expect(server.requests).toHaveLength(0);

      reachable();
      server.answerInTurn({ json: { status: 'ok', at: 'AT', rt: 'RT', em: 'u@x.io' } });
      await expect(api.signIn('u@x.io', 'secret-pw')).resolves.toEqual({ status: 'ok' });
      expect(server.requests.map((r) => r.path)).toEqual(['/api/mobile/signin']);
    }));
});

describe('the answer readers, which come with the later operations', () => {
  it('keep the stored tokens and send nothing while they cannot be loaded, then sign in', () =>
    withUnloadableChunk(async (api, user, reachable) => {
      await user.saveTokens('A', 'R');

      // The answer would renew the refresh token: it is not asked for when it could not be read.
      await expect(api.currentUser()).resolves.toBe('unreachable');
      await expect(api.getOrdersList()).resolves.toMatchObject({ status: 'error' });
      expect(server.requests).toHaveLength(0);
      expect(user.refreshToken).toBe('R');

      // The device offline, the number's check says so rather than a service error.
      jest.mocked(isKnownOffline).mockReturnValue(true);
      await expect(api.topupPhoneValidate('66812345678', 'TH')).resolves.toEqual({
        status: 'error',
        message: 'offline',
      });
      jest.mocked(isKnownOffline).mockReturnValue(false);

      reachable();
      server.answerInTurn({ json: { status: 'ok', at: 'A2', rt: 'R2', em: 'me@x.io' } });
      await expect(api.currentUser()).resolves.toBe('signedIn');
      expect([server.requests.length, user.refreshToken]).toEqual([1, 'R2']);
    }));
});
