import type { APIService } from '../../api/api';
import type { ServiceResult } from '../../api/result';
import type { DeviceLockGuard } from '../../services/device_lock';
import { deviceLockTurnedOn, makeServices, spyOnPops } from '../../testing/services';
import { pageContextOf } from '../page_state';
import {
  amountInput,
  BalanceTransferPageState,
  transferAmountError,
  transferEmailError,
} from './balance_transfer_state';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

describe('transfer validation', () => {
  it.each([
    ['', 'amount_is_incorrect'],
    ['   ', 'amount_is_incorrect'],
    ['1000.5', 'amount_is_incorrect'],
    ['-1000', 'amount_is_incorrect'],
    ['1e3', 'amount_is_incorrect'],
    ['999', 'amount_range_wrong'],
    ['5001', 'amount_range_wrong'],
    ['99999999999999999999', 'amount_range_wrong'],
    ['1000', undefined],
    [' 5000 ', undefined],
    ['01000', undefined],
  ])('the amount %j gives %j', (text, error) => {
    expect(transferAmountError(text)).toBe(error);
  });

  it.each([
    ['', 'auth_email_error_empty'],
    ['  ', 'auth_email_error_invalid'],
    ['bob', 'auth_email_error_invalid'],
    ['bob@', 'auth_email_error_invalid'],
    ['bob@quenvalo', 'auth_email_error_invalid'],
    ['bob@quenvalo.test', undefined],
    [' Bob@Quenvalo.test ', undefined],
  ])('the address %j gives %j', (text, error) => {
    expect(transferEmailError(text)).toBe(error);
  });

  it('takes only digits into the amount field', () => {
    expect(amountInput('1 0a0,0.')).toBe('1000');
  });
});

async function openPage(emails: ServiceResult | Error, deviceLock?: DeviceLockGuard) {
  const services = makeServices();
  if (deviceLock) services.deviceLock = deviceLock;
  await services.userState.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R', ab: '2500' } });
  const api = {
    getUserBalanceTransferEmails: jest.fn(async () => {
      if (emails instanceof Error) throw emails;
      return emails;
    }),
    transferBalance: jest.fn<Promise<ServiceResult>, [Record<string, unknown>]>(),
  };
  const page = new BalanceTransferPageState({
    ...pageContextOf(services, undefined),
    api: () => api as unknown as APIService,
  });
  const pop = spyOnPops(services.navigator);
  await page.loadRecipients();
  return { services, page, api, pop };
}

/** The confirmation's words, once it is open. */
function confirmation(services: ReturnType<typeof makeServices>): string {
  const top = services.dialogs.dialogs.at(-1);
  return top ? JSON.stringify(top.render(() => undefined)) : '';
}

/** Answers the open confirmation as its buttons do: true to send, nothing to cancel. */
function reply(services: ReturnType<typeof makeServices>, value: true | undefined) {
  const top = services.dialogs.dialogs.at(-1);
  if (!top) throw new Error('no confirmation is open');
  top.close(value);
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

const open = {
  status: 'ok',
  list: ['bob@quenvalo.test', 'dan@quenvalo.test'],
  tr: 'True',
} as const;

describe('BalanceTransferPageState', () => {
  it.each([
    ['transfers are open', open, true, 2],
    ['the flag is missing', { status: 'ok', list: [] }, false, 0],
    ['the answer is not ok', { status: 'error', tr: 'true' }, false, 0],
    ['the request fails', new Error('down'), false, 0],
  ])('shows the form only when %s', async (_name, answer, canTransfer, recipients) => {
    const { services, page } = await openPage(answer as ServiceResult);
    expect(page.canTransfer).toBe(canTransfer);
    expect(page.recipients).toHaveLength(recipients);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('takes a text balance of the answer and ignores any other', async () => {
    expect((await openPage({ ...open, balance: '1800' })).services.userState.balance).toBe('1800');
    expect((await openPage({ ...open, balance: 1800 })).services.userState.balance).toBe('2500');
  });

  it('sends nothing while a field is invalid', async () => {
    const { page, api } = await openPage(open);
    page.setEmailText('bob@quenvalo.test');
    page.setAmountText('999');
    await page.validateFormAndSubmit();
    expect(page.errors).toEqual({ email: undefined, amount: 'amount_range_wrong' });
    expect(api.transferBalance).not.toHaveBeenCalled();
  });

  it('asks once with the recipient and the amount, and sends one transfer for a double confirm', async () => {
    const { services, page, api, pop } = await openPage(open);
    api.transferBalance.mockResolvedValue({ status: 'ok', balance: '1500' });
    page.setEmailText(' bob@quenvalo.test ');
    page.setAmountText(' 1000');
    const sending = Promise.all([page.validateFormAndSubmit(), page.validateFormAndSubmit()]);
    expect(services.dialogs.dialogs).toHaveLength(1);
    expect(confirmation(services)).toContain('1000 THB will go to bob@quenvalo.test.');
    expect(confirmation(services)).toContain('Send 1000 THB');
    expect(api.transferBalance).not.toHaveBeenCalled();
    // Both presses reach the same dialog's button before it has gone.
    const confirm = services.dialogs.dialogs[0].close;
    confirm(true);
    confirm(true);
    await sending;
    expect(api.transferBalance).toHaveBeenCalledTimes(1);
    expect(api.transferBalance).toHaveBeenCalledWith({ email: 'bob@quenvalo.test', amount: 1000 });
    expect(services.userState.balance).toBe('1500');
    expect(pop).toHaveBeenCalledWith(true);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it.each([
    ['cancelled', () => undefined],
    ['confirmed after the page was left', (page: BalanceTransferPageState) => page.dispose()],
  ])('sends nothing when the confirmation is %s', async (_name, meanwhile) => {
    const { services, page, api, pop } = await openPage(open);
    page.setEmailText('bob@quenvalo.test');
    page.setAmountText('1000');
    const sending = page.validateFormAndSubmit();
    meanwhile(page);
    reply(services, _name === 'cancelled' ? undefined : true);
    await sending;
    expect(api.transferBalance).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    expect(services.appState.isGlobalLoading).toBe(false);
    expect([page.emailText, page.amountText]).toEqual(['bob@quenvalo.test', '1000']);
  });

  it('sends nothing when another user signed in while the confirmation was open', async () => {
    const { services, page, api } = await openPage(open);
    page.setEmailText('bob@quenvalo.test');
    page.setAmountText('1000');
    const sending = page.validateFormAndSubmit();
    await services.userState.applyUserData({
      body: { status: 'ok', at: 'B', rt: 'S', ab: '0', em: 'dan@quenvalo.test' },
    });
    reply(services, true);
    await sending;
    expect(api.transferBalance).not.toHaveBeenCalled();
  });

  it('shows a refusal translated, keeps the form and frees the controls', async () => {
    const { services, page, api, pop } = await openPage(open);
    api.transferBalance.mockResolvedValue({ status: 'error', message: 'balance_is_not_enough' });
    page.setEmailText('bob@quenvalo.test');
    page.setAmountText('3000');
    void page.validateFormAndSubmit();
    reply(services, true);
    await tick();
    expect(pop).not.toHaveBeenCalled();
    expect(services.appState.isGlobalLoading).toBe(false);
    expect(JSON.stringify(services.dialogs.dialogs[0].render(() => undefined))).toContain(
      'Balance is not enough',
    );
    expect([page.emailText, page.amountText]).toEqual(['bob@quenvalo.test', '3000']);
  });

  it('frees the busy flag when the page is removed during the transfer, and does not close', async () => {
    const { services, page, api, pop } = await openPage(open);
    let answer: (r: ServiceResult) => void = () => undefined;
    api.transferBalance.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    page.setEmailText('bob@quenvalo.test');
    page.setAmountText('1000');
    const sending = page.validateFormAndSubmit();
    reply(services, true);
    await tick();
    expect(services.appState.isGlobalLoading).toBe(true);
    page.dispose();
    expect(services.appState.isGlobalLoading).toBe(false);
    answer({ status: 'ok', balance: '1500' });
    await sending;
    expect(services.userState.balance).toBe('1500');
    expect(pop).not.toHaveBeenCalled();
  });

  it('puts a picked recipient into the field at once', async () => {
    const { services, page } = await openPage(open);
    page.handlerPickTapped();
    expect(services.dialogs.dialogs).toHaveLength(1);
    const close = jest.fn();
    page.handlerRecipientSelected('', close);
    expect(close).not.toHaveBeenCalled();
    page.handlerRecipientSelected('dan@quenvalo.test', close);
    expect([page.emailText, page.email]).toEqual(['dan@quenvalo.test', 'dan@quenvalo.test']);
    expect(close).toHaveBeenCalled();
  });
});

describe('a transfer with the device lock turned on', () => {
  /** Fills the form, sends it and confirms the recipient and the amount. */
  async function submitConfirmed(
    services: ReturnType<typeof makeServices>,
    page: BalanceTransferPageState,
  ) {
    page.setEmailText('bob@quenvalo.test');
    page.setAmountText('1000');
    const sending = page.validateFormAndSubmit();
    await tick();
    reply(services, true);
    await sending;
  }

  it.each([
    ['cancelled', undefined],
    ['failed', 'The device lock did not confirm the payment. Nothing was sent.'],
  ] as const)('sends nothing when the lock answers %s', async (answer, message) => {
    const { guard, lock } = await deviceLockTurnedOn();
    const { services, page, api, pop } = await openPage(open, guard);
    lock.answers.push(answer);
    await submitConfirmed(services, page);
    expect(lock.prompts).toHaveLength(1);
    expect(api.transferBalance).not.toHaveBeenCalled();
    expect(services.appState.isGlobalLoading).toBe(false);
    expect(pop).not.toHaveBeenCalled();
    const shown = services.dialogs.dialogs.map((d) => JSON.stringify(d.render(() => undefined)));
    expect(shown).toEqual(message === undefined ? [] : [expect.stringContaining(message)]);
  });

  it('asks the lock only after the transfer was confirmed, and then sends it once', async () => {
    const { guard, lock } = await deviceLockTurnedOn();
    const { services, page, api, pop } = await openPage(open, guard);
    api.transferBalance.mockResolvedValue({ status: 'ok', balance: '1500' });
    page.setEmailText('bob@quenvalo.test');
    page.setAmountText('1000');
    const declined = page.validateFormAndSubmit();
    await tick();
    reply(services, undefined);
    await declined;
    expect(lock.prompts).toHaveLength(0);
    await submitConfirmed(services, page);
    expect(lock.prompts).toHaveLength(1);
    expect(api.transferBalance).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledWith(true);
  });
});
