/** @jest-environment node */
import { SecureStorageService } from '../services/secure_storage';
import { UserState } from '../states/user';
import { FakeSecureStore } from '../testing/fakes';
import { ScriptedServer } from '../testing/scripted_server';

let server: ScriptedServer;
beforeEach(async () => (server = await new ScriptedServer().start()));
afterEach(() => server.stop());
jest.spyOn(console, 'log').mockImplementation(() => undefined);

describe('the operations loaded with their first call', () => {
  it('fail a call whose code cannot be loaded, send nothing, and load again at the next call', async () => {
    let offline = true;
    jest.doMock('./later_operations', () => {
      if (offline) throw new Error('Loading chunk failed');
      return jest.requireActual<object>('./later_operations');
    });
    await jest.isolateModulesAsync(async () => {
      const { APIService } = await import('./api');
      const api = new APIService(new UserState(new SecureStorageService(new FakeSecureStore())), {
        baseUrl: server.url,
        push: { fcmToken: '' },
      });
      await expect(api.signIn('u@x.io', 'secret-pw')).rejects.toThrow('Loading chunk failed');
      expect(server.requests).toHaveLength(0);

      offline = false;
      server.answerInTurn({ json: { status: 'ok', at: 'AT', rt: 'RT', em: 'u@x.io' } });
      await expect(api.signIn('u@x.io', 'secret-pw')).resolves.toEqual({ status: 'ok' });
      expect(server.requests.map((r) => r.path)).toEqual(['/api/mobile/signin']);
    });
  });
});
