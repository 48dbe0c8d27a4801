// Shared by the tests of the payment pages: a scripted service and gateway, and dialog readers.
import type { ReactElement } from 'react';

import { ScriptedServer, type Answer, type Recorded } from './scripted_server';
import type { DialogService } from '../widgets/dialogs/dialog_service';

export const CARD = {
  number: '4242 4242 4242 4242',
  name: 'ALICE',
  expiration_month: '12',
  expiration_year: '30',
  security_code: '123',
};

export const KEYS = { status: 'ok', pubkey: 'pk_mt', pubkeyTT: 'pk_tt' };
export const TOKEN = { object: 'token', id: 'tokn_1', card: { object: 'card', id: 'card_gw_1' } };

export const visa = { id: 'card_a', object: 'card', brand: 'Visa', last_digits: '4242' };
export const master = { id: 'card_b', object: 'card', brand: 'MasterCard', last_digits: '4444' };

export function customer(id: string, cards: object[], defaultCard = '') {
  return { id, object: 'customer', default_card: defaultCard, cards: { data: cards } };
}

/**
 * Answers the key request and the gateway's token request as a working gateway would, and every
 * other path from `answers` (or a plain "ok").
 */
export function paymentScript(
  server: ScriptedServer,
  answers: Record<string, Answer | ((req: Recorded) => Answer)> = {},
): void {
  server.script = (req) => {
    const path = req.path.split('?')[0];
    const given = answers[path];
    if (given) return typeof given === 'function' ? given(req) : given;
    if (path === '/api/mobile/topup/pubkey') return { json: KEYS };
    if (path === '/tokens') return { json: TOKEN };
    return { json: { status: 'ok' } };
  };
}

/** Every request body sent to the service (not to the gateway). */
export function serviceBodies(server: ScriptedServer): string[] {
  return server.requests.filter((r) => r.path.startsWith('/api/')).map((r) => r.body);
}

export function bodyOf(server: ScriptedServer, path: string): unknown {
  const found = server.requestsTo(path);
  return found.length > 0 ? JSON.parse(found[found.length - 1].body) : undefined;
}

/** Waits until `check` holds, a few milliseconds at a time. */
export async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The message of the dialog on top, as its content was given. */
export function topDialogText(dialogs: DialogService): string | undefined {
  const top = dialogs.dialogs[dialogs.dialogs.length - 1];
  if (!top) return undefined;
  const element = top.render(() => undefined) as ReactElement<{ text?: string }>;
  return element.props.text;
}

export async function closeTopDialog(dialogs: DialogService, value?: unknown): Promise<void> {
  await until(() => dialogs.dialogs.length > 0);
  dialogs.dialogs[dialogs.dialogs.length - 1].close(value);
}

/**
 * A scripted service and gateway for each test of the file, the gateway's address set for the
 * client, and the service base address the return addresses are built on.
 */
export function scriptedServerPerTest(): () => ScriptedServer {
  process.env.EXPO_PUBLIC_SERVICE_URL = 'https://svc.example';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  let server: ScriptedServer | undefined;
  beforeEach(async () => {
    server = await new ScriptedServer().start();
    process.env.EXPO_PUBLIC_GATEWAY_TOKEN_URL = `${server.url}/tokens`;
  });
  afterEach(() => server?.stop());
  return () => {
    if (!server) throw new Error('no server outside a test');
    return server;
  };
}
