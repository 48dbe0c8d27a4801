/** @jest-environment node */
import { TextFailure } from '../api/failures';
import { ScriptedServer } from '../testing/scripted_server';
import {
  basicAuthorization,
  checkToken,
  chooseKey,
  gatewayTokenAddress,
  GatewayConfigError,
  Omise,
} from './omise';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

const CARD = {
  number: '4242 4242 4242 4242',
  name: 'ALICE',
  expiration_month: '12',
  expiration_year: '30',
  security_code: '123',
};
const TOKEN = { object: 'token', id: 'tokn_1', card: { object: 'card', id: 'card_1' } };

describe('Omise.getCardToken', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await new ScriptedServer().start();
  });
  afterEach(() => server.stop());

  it('sends the card as typed with the key as Basic user name, and yields the token map', async () => {
    server.script = () => ({ json: TOKEN });
    await expect(
      Omise.getCardToken('pkey_test', { card: CARD }, `${server.url}/tokens`),
    ).resolves.toEqual(TOKEN);
    const [sent] = server.requestsTo('/tokens');
    expect(sent.method).toBe('POST');
    expect(sent.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(sent.headers.authorization).toBe(
      `Basic ${Buffer.from('pkey_test:').toString('base64')}`,
    );
    expect(sent.headers.authorization).toBe(basicAuthorization('pkey_test'));
    expect(JSON.parse(sent.body)).toEqual({ card: CARD });
  });

  it.each([
    ['a refused card', { status: 400, json: { object: 'error', code: 'invalid_card' } }],
    ['HTTP 205', { status: 205, json: TOKEN }],
    ['a body that is no JSON', { text: '<html>' }],
    ['an empty body', { text: '' }],
    ['a list', { json: [TOKEN] }],
    ['a dropped connection', { drop: true }],
  ])('yields nothing for %s', async (_name, answer) => {
    server.script = () => answer;
    await expect(
      Omise.getCardToken('k', { card: CARD }, `${server.url}/tokens`),
    ).resolves.toBeUndefined();
  });
});

describe('chooseKey', () => {
  it.each([
    [{ status: 'ok', pubkey: 'pk_mt', pubkeyTT: 'pk_tt' }, 'MT', 'pk_mt'],
    [{ status: 'ok', pubkey: 'pk_mt', pubkeyTT: 'pk_tt' }, 'TT', 'pk_tt'],
  ])('takes the key of the system from %j (%s)', (keys, system, key) => {
    expect(chooseKey(keys, system)).toBe(key);
  });

  it.each([
    ['no pubkeyTT for TT', { status: 'ok', pubkey: 'pk_mt' }, 'TT', 'http_common_error'],
    ['an empty pubkey for MT', { status: 'ok', pubkey: '' }, 'MT', 'http_common_error'],
    [
      'an error with a message',
      { status: 'error', message: 'service_too_busy' },
      'MT',
      'service_too_busy',
    ],
    ['an error without one', { status: 'error' }, 'MT', 'http_common_error'],
  ])('fails on %s', (_name, keys, system, message) => {
    expect(() => chooseKey(keys, system)).toThrow(new TextFailure(message));
  });
});

describe('checkToken', () => {
  it('keeps the token and the card id', () => {
    expect(checkToken(TOKEN)).toEqual({ token: 'tokn_1', cardId: 'card_1' });
  });

  it.each([
    ['nothing', undefined],
    ['an error object', { object: 'error', code: 'invalid_card' }],
    ['an empty id', { ...TOKEN, id: '' }],
    ['no card', { object: 'token', id: 'tokn_1' }],
    ['a card of another kind', { ...TOKEN, card: { object: 'bank', id: 'x' } }],
    ['a card without id', { ...TOKEN, card: { object: 'card' } }],
  ])('refuses %s with operation_failed', (_name, answer) => {
    expect(() => checkToken(answer)).toThrow(new TextFailure('operation_failed'));
  });
});

describe('gatewayTokenAddress', () => {
  const base = { fallback: 'http://127.0.0.1:8080/tokens', serviceBaseUrl: 'https://svc.example' };

  it('keeps the stand-in default in a development build and for a service on a private address', () => {
    expect(gatewayTokenAddress({ ...base, configured: undefined, production: false })).toBe(
      base.fallback,
    );
    const local = { ...base, serviceBaseUrl: 'http://127.0.0.1:8080' };
    expect(gatewayTokenAddress({ ...local, configured: undefined, production: true })).toBe(
      base.fallback,
    );
  });

  it('takes an explicit https gateway of its own host in a release build', () => {
    const configured = 'https://vault.gateway.example/tokens';
    expect(gatewayTokenAddress({ ...base, configured, production: true })).toBe(configured);
  });

  it.each([
    ['no setting', undefined],
    ['plain http', 'http://vault.gateway.example/tokens'],
    ["the service's own host", 'https://svc.example/tokens'],
    ['no address', 'vault'],
  ])('refuses %s in a release build', (_name, configured) => {
    expect(() => gatewayTokenAddress({ ...base, configured, production: true })).toThrow(
      GatewayConfigError,
    );
  });
});
