/** @jest-environment node */
import { ScriptedServer } from '../../testing/scripted_server';
import { makeServices, spyOnPops } from '../../testing/services';
import { showErrorMessage } from '../../widgets/dialogs/common_dialog';
import { pageContextOf } from '../page_state';
import { ConfirmEmailPageState } from './confirm_email_state';

jest.mock('../../widgets/dialogs/common_dialog', () => ({ showErrorMessage: jest.fn() }));
jest.spyOn(console, 'log').mockImplementation(() => undefined);

let server: ScriptedServer;
beforeEach(async () => {
  server = await new ScriptedServer().start();
  server.answerInTurn({ json: { status: 'ok' } });
  jest.mocked(showErrorMessage).mockReset();
});
afterEach(() => server.stop());

async function makePage({ signedIn = true } = {}) {
  const services = makeServices(server.url);
  if (signedIn) {
    await services.userState.applyUserData({
      body: { status: 'ok', at: 'A', rt: 'R', em: 'u@x.io', ev: false },
    });
  }
  const pop = spyOnPops(services.navigator);
  const page = new ConfirmEmailPageState(pageContextOf(services, undefined));
  const shown = () => jest.mocked(showErrorMessage).mock.calls.map((call) => call[1]);
  return { services, page, pop, shown };
}

const sentToken = () => (JSON.parse(server.requests[0]?.body ?? '{}') as { token?: string }).token;

describe('validateFormAndSubmit', () => {
  it('sends the trimmed token, marks the e-mail confirmed and closes with true', async () => {
    const { page, services, pop } = await makePage();
    page.setText('  ABCD1234 ');
    await page.validateFormAndSubmit();
    expect(server.requests.map((r) => r.path)).toEqual(['/api/mobile/confirm']);
    expect(sentToken()).toBe('ABCD1234');
    expect(services.userState.emailVerified).toBe(true);
    expect(services.appState.isGlobalLoading).toBe(false);
    expect(pop).toHaveBeenCalledWith(true);
  });

  it.each([
    ['an empty field', '', 'confirm_email_error_empty', 0],
    ['a field of spaces', '   ', undefined, 1],
  ])('with %s shows %s and sends %s requests', async (_n, text, error, requests) => {
    const { page } = await makePage();
    page.setText(text);
    await page.validateFormAndSubmit();
    expect(page.error).toBe(error);
    expect(server.requests).toHaveLength(requests);
    if (requests) expect(sentToken()).toBe('');
  });

  it('does nothing at all while signed out or busy', async () => {
    const signedOut = await makePage({ signedIn: false });
    signedOut.page.setText('');
    await signedOut.page.validateFormAndSubmit();
    expect(signedOut.page.error).toBeUndefined();

    const busy = await makePage();
    busy.services.appState.isGlobalLoading = true;
    busy.page.setText('T');
    await busy.page.validateFormAndSubmit();
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['a refusal', { status: 400, json: { error: { apiCode: 'wrong_token' } } }, 'wrong_token'],
    ['an answer that is not ok', { json: { status: 'error' } }, 'service_too_busy'],
  ])('shows the message of %s and stays open', async (_n, answer, message) => {
    server.answerInTurn(answer);
    const { page, services, pop, shown } = await makePage();
    page.setText('T');
    await page.validateFormAndSubmit();
    expect(shown()).toEqual([message]);
    expect(services.userState.emailVerified).toBe(false);
    expect(services.appState.isGlobalLoading).toBe(false);
    expect(pop).not.toHaveBeenCalled();
  });

  it('keeps the page while the request runs', async () => {
    const { page, services, pop } = await makePage();
    page.setText('T');
    const running = page.validateFormAndSubmit();
    expect(services.appState.isGlobalLoading).toBe(true);
    page.handlerBack();
    expect(pop).not.toHaveBeenCalled();
    await running;
    page.handlerBack();
    expect(pop.mock.calls).toEqual([[true], []]);
  });
});
