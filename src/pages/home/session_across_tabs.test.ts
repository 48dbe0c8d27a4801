/** @jest-environment node */
import type { SessionChange, SessionChannel } from '../../platform/session_channel';
import { SecureStorageService } from '../../services/secure_storage';
import { UserState } from '../../states/user';
import { FakeSecureStore } from '../../testing/fakes';
import { ScriptedServer } from '../../testing/scripted_server';
import { makeServices } from '../../testing/services';
import { pageContextOf } from '../page_state';
import { followSessionAcrossTabs } from './session_across_tabs';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

/** Channels of tabs of one browser: a message reaches every tab but the one that posted it. */
class Browser {
  private readonly tabs: ((change: SessionChange) => void)[] = [];
  readonly posted: SessionChange[] = [];
  readonly store = new FakeSecureStore();

  channel(): SessionChannel {
    let own: ((change: SessionChange) => void) | undefined;
    return {
      post: (change) => {
        this.posted.push(change);
        for (const tab of this.tabs) if (tab !== own) queueMicrotask(() => tab(change));
      },
      listen: (listener) => {
        own = listener;
        this.tabs.push(listener);
        return () => this.tabs.splice(this.tabs.indexOf(listener), 1);
      },
    };
  }
}

let server: ScriptedServer;
let browser: Browser;
const stops: (() => void)[] = [];

beforeEach(async () => {
  server = await new ScriptedServer().start();
  browser = new Browser();
});
afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  await server.stop();
});

/** A tab, signed in as `email` with the stored pair before it listens, when one is given. */
async function openTab(email?: string) {
  const services = makeServices(server.url);
  services.userState = new UserState(new SecureStorageService(browser.store));
  if (email) await services.userState.applyUserData(answer(email, 'A1', 'R1').response);
  const context = pageContextOf(services, {});
  const popUntil = jest.spyOn(services.navigator, 'popUntil').mockImplementation(() => undefined);
  const signedIn = jest.fn();
  stops.push(followSessionAcrossTabs(context, signedIn, browser.channel()));
  return { ...services, popUntil, signedIn };
}

const answer = (email: string, at: string, rt: string) => ({
  response: { statusCode: 200, statusMessage: 'OK', body: { status: 'ok', at, rt, em: email } },
});
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

const bothSignedInAsAlice = async () => ({
  a: await openTab('alice@x.io'),
  b: await openTab('alice@x.io'),
});

describe('two tabs of one browser', () => {
  it("clear the other tab's user and screens when one signs out, without an echo", async () => {
    const { a, b } = await bothSignedInAsAlice();
    b.userState.balance = '2500';
    const dialog = b.dialogs.showDialog(() => null);
    b.appState.homePageCurrentTab = 'profile';

    await a.userState.clearUser();
    await settle();

    expect(b.userState.isUserAuthed).toBe(false);
    expect([b.userState.refreshToken, b.userState.balance, b.userState.email]).toEqual([
      '',
      '',
      '',
    ]);
    await expect(dialog).resolves.toBeUndefined();
    expect(b.popUntil).toHaveBeenCalledWith('/');
    expect(b.appState.homePageCurrentTab).toBe('home');
    expect(browser.posted).toEqual([{ kind: 'signedOut' }]);
  });

  it('follow a sign-in as somebody else with the tokens the other tab stored', async () => {
    const { a, b } = await bothSignedInAsAlice();
    server.answerInTurn({ json: { status: 'ok', at: 'A3', rt: 'R3', em: 'bob@x.io' } });

    await a.userState.clearUser();
    await a.userState.applyUserData(answer('bob@x.io', 'A2', 'R2').response);
    for (let i = 0; i < 100 && b.signedIn.mock.calls.length === 0; i++) await settle();

    expect(b.popUntil).toHaveBeenCalledWith('/');
    expect(server.requestsTo('/api/mobile/me')[0]?.headers.authorization).toBe('Bearer R2');
    expect([b.userState.isUserAuthed, b.userState.email]).toEqual([true, 'bob@x.io']);
    expect(b.signedIn).toHaveBeenCalledTimes(1);
    // Only what the user did in the first tab was told; the second tab's sign-in was not.
    expect(browser.posted).toEqual([
      { kind: 'signedOut' },
      { kind: 'signedIn', email: 'bob@x.io' },
    ]);
  });

  it('leave each other alone when the same user signs in again or tokens rotate', async () => {
    const { a, b } = await bothSignedInAsAlice();
    await a.userState.saveTokens('A9', 'R9');
    await a.userState.applyUserData(answer('alice@x.io', 'A10', 'R10').response);
    await settle();
    expect(b.userState.isUserAuthed).toBe(true);
    expect(b.popUntil).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  it('say nothing when a tab without a user clears it', async () => {
    const a = await openTab();
    await a.userState.clearUser();
    expect(browser.posted).toEqual([]);
  });
});
