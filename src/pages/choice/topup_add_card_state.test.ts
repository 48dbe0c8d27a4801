/** @jest-environment node */
import type { ScriptedServer } from '../../testing/scripted_server';
import { makeServices, spyOnPops } from '../../testing/services';
import { pageContextOf } from '../page_state';
import { TopupAddCardPageState } from './topup_add_card_state';
import { TopupDelCardPageState } from './topup_del_card_state';
import {
  CARD,
  customer,
  paymentScript,
  serviceBodies,
  topDialogText,
  until,
  scriptedServerPerTest,
  visa,
} from '../../testing/payment_fixtures';
import { loadLaterOperations } from '../../api/later_chunk';

const scripted = scriptedServerPerTest();
let server: ScriptedServer;
// These pages are drawn only once their chunk, which holds the answer readers, is there.
beforeAll(() => loadLaterOperations());
beforeEach(() => {
  server = scripted();
});

function open<S extends TopupAddCardPageState | TopupDelCardPageState>(
  make: (c: ReturnType<typeof pageContextOf>) => S,
  args: Record<string, unknown> | undefined,
) {
  const services = makeServices(server.url);
  void services.userState.saveTokens('at', 'rt');
  const pop = spyOnPops(services.navigator);
  const page = make(pageContextOf(services, args));
  page.initState();
  return { services, page, pop };
}

describe('TopupAddCardPageState', () => {
  const openAdd = (args: Record<string, unknown> | undefined = { system: 'TT' }) =>
    open((c) => new TopupAddCardPageState(c), args);

  it('reads the system, "MT" when none is named', () => {
    expect(openAdd().page.system).toBe('TT');
    expect(openAdd({}).page.system).toBe('MT');
  });

  it('tokenizes with the key of its system and registers the token, never the card', async () => {
    const added = customer('cust_tt', [visa], 'card_a');
    paymentScript(server, {
      '/api/mobile/topup/add-card': { json: { status: 'ok', customer: added } },
    });
    const { page, pop } = openAdd();
    await page.validateFormAndSubmit(CARD);
    expect(pop).toHaveBeenCalledWith(added);
    const [gateway] = server.requestsTo('/tokens');
    expect(gateway.headers.authorization).toBe(`Basic ${Buffer.from('pk_tt:').toString('base64')}`);
    expect(JSON.parse(server.requestsTo('/api/mobile/topup/add-card')[0].body)).toEqual({
      token: 'tokn_1',
      card: 'card_gw_1',
      system: 'TT',
      url: 'https://svc.example/processing/mobile/charge',
    });
    for (const body of serviceBodies(server)) {
      expect(body).not.toContain('4242');
      expect(body).not.toContain('"123"');
    }
  });

  it('hands back the charge when the answer has a charge and a customer', async () => {
    const charge = { object: 'charge', id: 'chrg_1', authorize_uri: 'https://acs.example/1' };
    paymentScript(server, {
      '/api/mobile/topup/add-card': { json: { status: 'ok', charge, customer: customer('c', []) } },
    });
    const { page, pop } = openAdd();
    await page.validateFormAndSubmit(CARD);
    expect(pop).toHaveBeenCalledWith(charge);
  });

  it.each([
    [
      'a refused card',
      { '/tokens': { status: 400, json: { object: 'error' } } },
      'operation_failed',
    ],
    [
      'a missing key',
      { '/api/mobile/topup/pubkey': { json: { status: 'ok', pubkey: 'pk' } } },
      'http_common_error',
    ],
    ['neither charge nor customer', {}, 'http_common_error'],
    [
      'a failed test charge',
      {
        '/api/mobile/topup/add-card': {
          json: { status: 'ok', charge: { object: 'charge', testChargeErrorMessage: 'Declined' } },
        },
      },
      'Declined',
    ],
    [
      'an answer that is not ok',
      { '/api/mobile/topup/add-card': { json: { status: 'error' } } },
      'http_common_error',
    ],
    [
      'a refusal of the service',
      {
        '/api/mobile/topup/add-card': {
          status: 400,
          json: { status: 'error', error: { apiCode: 'wrong_token' } },
        },
      },
      'wrong_token',
    ],
  ])('stays open with its message after %s', async (_name, answers, message) => {
    paymentScript(server, answers);
    const { services, page, pop } = openAdd();
    const done = page.validateFormAndSubmit(CARD);
    await until(() => services.dialogs.dialogs.length > 0);
    expect(topDialogText(services.dialogs)).toBe(services.langState.val(message));
    expect(page.isLoading).toBe(false);
    expect(pop).not.toHaveBeenCalled();
    services.dialogs.dialogs[0].close();
    await done;
  });

  it('sends nothing for an invalid form or while busy', async () => {
    paymentScript(server);
    const { page } = openAdd();
    await page.validateFormAndSubmit(undefined);
    page.isLoading = true;
    await page.validateFormAndSubmit(CARD);
    expect(server.requests).toHaveLength(0);
  });
});

describe('TopupDelCardPageState', () => {
  const openDel = (args: Record<string, unknown>) =>
    open((c) => new TopupDelCardPageState(c), args);

  it.each([
    ['a whole card', { system: 'TT', card: visa }, true],
    ['a card without last digits', { system: 'TT', card: { ...visa, last_digits: '' } }, false],
    ['a record of another kind', { system: 'TT', card: { ...visa, object: 'bank' } }, false],
  ])('takes %s: %p', (_name, args, taken) => {
    const { page } = openDel(args);
    expect(page.isLoading).toBe(false);
    expect(page.card !== undefined).toBe(taken);
  });

  it('deletes after the confirmation and closes with the customer left', async () => {
    const left = customer('cust_tt', [], '');
    paymentScript(server, {
      '/api/mobile/topup/del-card': { json: { status: 'ok', customer: left } },
    });
    const { services, page, pop } = openDel({ system: 'TT', card: visa });
    const done = page.drawDeleteDialog();
    await until(() => services.dialogs.dialogs.length > 0);
    services.dialogs.dialogs[0].close(true);
    await done;
    expect(JSON.parse(server.requestsTo('/api/mobile/topup/del-card')[0].body)).toEqual({
      card: 'card_a',
      system: 'TT',
    });
    expect(pop).toHaveBeenCalledWith(left);
  });

  it('does nothing for an unknown system', async () => {
    paymentScript(server);
    const { page } = openDel({ system: 'XX', card: visa });
    await page.validateFormAndSubmit();
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['an ok answer without customer', { json: { status: 'ok' } }, 'http_common_error'],
    [
      'a customer with a test charge error',
      { json: { status: 'ok', customer: { ...customer('c', []), testChargeErrorMessage: 'No' } } },
      'No',
    ],
  ])('stays open after %s', async (_name, answer, message) => {
    paymentScript(server, { '/api/mobile/topup/del-card': answer });
    const { services, page, pop } = openDel({ system: 'MT', card: visa });
    const done = page.validateFormAndSubmit();
    await until(() => services.dialogs.dialogs.length > 0);
    expect(topDialogText(services.dialogs)).toBe(
      message === 'No' ? 'No' : services.langState.val(message),
    );
    expect(pop).not.toHaveBeenCalled();
    services.dialogs.dialogs[0].close();
    await done;
    expect(page.isLoading).toBe(false);
  });
});
