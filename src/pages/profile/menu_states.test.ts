/** @jest-environment node */
import { ScriptedServer } from '../../testing/scripted_server';
import { makeServices } from '../../testing/services';
import { showConfirm, showErrorMessage } from '../../widgets/dialogs/common_dialog';
import { pageContextOf } from '../page_state';
import { PROFILE_TAB_INDEX, ProfilePageState } from './index_state';
import { SettingsPageState } from './settings/index_state';

jest.mock('../../widgets/dialogs/common_dialog', () => ({
  showErrorMessage: jest.fn(),
  showConfirm: jest.fn(async () => true),
}));
jest.mock('../home/snack_bars', () => ({ messageSnackBar: (text: string) => text }));
jest.spyOn(console, 'log').mockImplementation(() => undefined);

let server: ScriptedServer;
beforeEach(async () => {
  server = await new ScriptedServer().start();
  server.answerInTurn({ json: { status: 'ok' } });
  jest.mocked(showErrorMessage).mockReset();
  jest.mocked(showConfirm).mockReset().mockResolvedValue(true);
});
afterEach(() => server.stop());

async function signedIn() {
  const services = makeServices(server.url);
  await services.userState.applyUserData({
    statusCode: 200,
    statusMessage: 'OK',
    body: { status: 'ok', at: 'A', rt: 'R' },
  });
  services.appState.homePageCurrentWidgetsIndex = PROFILE_TAB_INDEX;
  const context = pageContextOf(services, undefined);
  return { services, context };
}

describe('profile tab', () => {
  it('signs out after the confirmation, whatever the service answers', async () => {
    server.answerInTurn({ status: 500, json: {} });
    const { services, context } = await signedIn();
    await new ProfilePageState(context).handlerSignOut();
    expect(server.requests.map((r) => r.path)).toEqual(['/api/mobile/logout']);
    expect([services.userState.isUserAuthed, services.secure.values.size]).toEqual([false, 0]);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('stays signed in when the sign-out is cancelled', async () => {
    jest.mocked(showConfirm).mockResolvedValue(undefined);
    const { services, context } = await signedIn();
    await new ProfilePageState(context).handlerSignOut();
    expect([server.requests.length, services.userState.isUserAuthed]).toEqual([0, true]);
  });

  it.each([
    ['showTerms', '/terms_of_use'],
    ['showPrivacy', '/privacy_policy'],
  ] as const)('%s opens %s, and nothing while an action runs', async (op, route) => {
    const { services, context } = await signedIn();
    const push = jest.spyOn(services.navigator, 'pushNamed').mockResolvedValue(undefined);
    await new ProfilePageState(context)[op]();
    expect(push.mock.calls).toEqual([[route]]);
    services.appState.isGlobalLoading = true;
    await new ProfilePageState(context)[op]();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it.each([
    [PROFILE_TAB_INDEX, 'Updated successfully'],
    [0, undefined],
  ])('after an update, with tab %d shown, tells %s', async (tab, message) => {
    const { services, context } = await signedIn();
    jest.spyOn(services.navigator, 'pushNamed').mockImplementation(async () => {
      services.appState.homePageCurrentWidgetsIndex = tab;
      return true;
    });
    await new ProfilePageState(context).handlerOpen('/person', 'updated_success');
    expect(services.snackBars.current?.content).toBe(message);
  });
});

describe('settings', () => {
  it('deletes the account after the confirmation and returns to the signed-out home page', async () => {
    const { services, context } = await signedIn();
    const popUntil = jest.spyOn(services.navigator, 'popUntil').mockImplementation(() => undefined);
    await new SettingsPageState(context).handlerDeleteAccount();
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ del: 'yes' });
    expect(popUntil).toHaveBeenCalledWith('/');
    expect([services.userState.isUserAuthed, services.secure.values.size]).toEqual([false, 0]);
  });

  it('keeps the user signed in on the page when the deletion fails', async () => {
    server.answerInTurn({
      status: 400,
      json: { status: 'error', error: { apiCode: 'forbidden' } },
    });
    const { services, context } = await signedIn();
    const popUntil = jest.spyOn(services.navigator, 'popUntil');
    await new SettingsPageState(context).handlerDeleteAccount();
    expect(jest.mocked(showErrorMessage).mock.calls.map((c) => c[1])).toEqual(['forbidden']);
    expect([popUntil.mock.calls.length, services.userState.isUserAuthed]).toEqual([0, true]);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('offers nothing to a signed-out user', async () => {
    const { services, context } = await signedIn();
    await services.userState.clearUser();
    await new SettingsPageState(context).handlerDeleteAccount();
    expect(server.requests).toHaveLength(0);
    expect(showConfirm).not.toHaveBeenCalled();
  });

  it('after a password change sends the user home to sign in with it', async () => {
    const { services, context } = await signedIn();
    const popUntil = jest.spyOn(services.navigator, 'popUntil').mockImplementation(() => undefined);
    jest.spyOn(services.navigator, 'pushNamed').mockImplementation(async () => {
      await services.userState.clearUser();
      return true;
    });
    await new SettingsPageState(context).handlerPassword();
    expect(popUntil).toHaveBeenCalledWith('/');
    expect(services.snackBars.current?.content).toBe(
      'Password changed. Please sign in with the new password.',
    );
  });

  describe('the notifications switch', () => {
    it('changes once at a time and shows what the device reached', async () => {
      const { services, context } = await signedIn();
      let answer: (on: boolean) => void = () => undefined;
      const setNotifications = jest
        .spyOn(services.pushManager, 'setNotifications')
        .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const state = new SettingsPageState(context);
      state.mount();
      const first = state.handlerNotifications(true);
      await state.handlerNotifications(true);
      expect([setNotifications.mock.calls.length, state.notificationsBusy]).toEqual([1, true]);
      answer(false);
      await first;
      // Refused by the browser: the switch stays off.
      expect([state.notificationsOn, state.notificationsBusy]).toEqual([false, false]);
    });

    it('does nothing while another operation runs', async () => {
      const { services, context } = await signedIn();
      const setNotifications = jest.spyOn(services.pushManager, 'setNotifications');
      services.appState.isGlobalLoading = true;
      await new SettingsPageState(context).handlerNotifications(true);
      expect(setNotifications).not.toHaveBeenCalled();
    });
  });
});
