/** @jest-environment node */
import { decodeHistoryPage } from '../../records/order';
import { Cache } from '../../cache/cache';
import { FakePreferences } from '../../testing/fakes';
import { ScriptedServer } from '../../testing/scripted_server';
import { makeServices } from '../../testing/services';
import { pageContextOf } from '../page_state';
import { topupHistoryLists, TopupHistoryWidgetState } from './topup_history_state';

// Keeps log output out of the test results, for example when repeatOrder logs a failed check.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

const ok = { status: 'SUCCESS' };
/**
 * By default the order counts as successful: paid, with a top-up status of SUCCESS. The extra
 * fields are spread last and so replace defaults; order(1) has the id "o1-" and the number "+661".
 */
function order(n: number | string, extra: Record<string, unknown> = {}) {
  return {
    id: `o${n}-${String(extra.createdAt ?? '')}`,
    status: 'paid',
    topup: ok,
    phoneNumberInt: `+66${n}`,
    phoneNumber: `0${n}`,
    createdAt: '2026-12-01T10:00:00Z',
    ...extra,
  };
}

/**
 * Sends the raw records through the real decoder before they reach userState. The lists are read
 * without awaiting applyOrdersList, so the orders have to be in place by the time that call
 * returns.
 */
function listsOf(orders: unknown[], favorites: unknown[] = []) {
  const { userState } = makeServices();
  void userState.applyOrdersList(decodeHistoryPage({ list: orders, favorites }), 0);
  return topupHistoryLists(userState);
}

describe('topupHistoryLists', () => {
  it('keeps the first ten numbers for recent, each once', () => {
    // Number 1 comes twice, followed by 2 to 12: thirteen orders with twelve distinct numbers. The
    // repeated one must not use up a place, so recent ends at 10 and leaves out 11 and 12.
    const orders = [order(1), order(1), ...Array.from({ length: 11 }, (_, i) => order(i + 2))];
    const { recent } = listsOf(orders);
    expect(recent.map((o) => o.phoneNumberInt)).toEqual(
      Array.from({ length: 10 }, (_, i) => `+66${i + 1}`),
    );
  });

  it('ranks the five most used numbers, each with its oldest order', () => {
    // Numbers 2 and 5 have three uses, 4 has two, and 1, 3 and 6 have one each. With five places,
    // one of the three single-use numbers has to drop out.
    const uses = { 1: 1, 2: 3, 3: 1, 4: 2, 5: 3, 6: 1 };
    // The orders of a number run from newest to oldest: k = 0 gives 2026-12-03 and k = 2 gives
    // 2026-12-01. The oldest is therefore found only if a later order replaces the first one in
    // its slot.
    const orders = Object.entries(uses).flatMap(([n, count]) =>
      Array.from({ length: count }, (_, k) => order(n, { createdAt: `2026-12-0${3 - k}` })),
    );
    const { mostUsed } = listsOf(orders);
    expect(mostUsed).toHaveLength(5);
    // Numbers 2 and 5 tie, so they are sorted before comparing and the test does not fix which of
    // them leads.
    expect(
      mostUsed
        .slice(0, 2)
        .map((o) => o.phoneNumberInt)
        .sort(),
    ).toEqual(['+662', '+665']);
    expect(mostUsed[2]?.phoneNumberInt).toBe('+664');
    expect(mostUsed[0]?.createdAt).toBe('2026-12-01');
  });

  // The last column is the expected length of both lists. The top-up status is compared in upper
  // case, so 'success' passes, while the order status is compared as it stands, so 'PAID' does
  // not.
  it.each([
    [
      'a refunded order with a successful top-up',
      { status: 'refunded', topup: { status: 'success' } },
      1,
    ],
    [
      'a refunded order whose top-up failed',
      { status: 'refunded', topup: { status: 'failed' } },
      0,
    ],
    ['an order without top-up', { topup: undefined }, 0],
    ['an upper-case status', { status: 'PAID' }, 0],
  ])('counts %s %d times', (_name, extra, count) => {
    const { recent, mostUsed } = listsOf([order(1, extra)]);
    expect([recent.length, mostUsed.length]).toEqual([count, count]);
  });

  // The empty userFormat of the second favourite must fall through to the number, and a null name
  // must become "". The third has neither format nor number and still gets a row with empty texts.
  it('shows a favourite by its user format, or its number, and its name or none', () => {
    const { favorites } = listsOf(
      [],
      [
        { id: '1', number: '66811111111', userFormat: '081 111 1111', name: 'Mum' },
        { id: '2', number: '66822222222', userFormat: '', name: null },
        { id: '3', number: null },
      ],
    );
    expect(favorites.map((f) => [f.phoneNumber, f.phoneName])).toEqual([
      ['081 111 1111', 'Mum'],
      ['66822222222', ''],
      ['', ''],
    ]);
  });
});

describe('repeatOrder', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await new ScriptedServer().start();
    Cache.setStoreOpener(async () => new FakePreferences());
  });
  afterEach(() => server.stop());

  const countries = [
    {
      CountryIso: 'TH',
      CountryName: 'Thailand',
      InternationalDialingInformation: [{ Prefix: '66' }],
    },
  ];

  // The tab decides how repeatOrder reads an entry: 0 means a favourite, 1 an order. The mocked
  // pushNamed resolves at once, as if the user had come straight back, so the code after the
  // navigation runs within the test.
  function makeBlock(tab: number) {
    const services = makeServices(server.url);
    services.userState.countries = countries;
    services.userState.topupHistoryTopMenuIndex = tab;
    const done = jest.fn();
    const block = new TopupHistoryWidgetState(pageContextOf(services, undefined), done);
    const push = jest.spyOn(services.navigator, 'pushNamed').mockResolvedValue(undefined);
    return { services, block, done, push };
  }

  it('checks the number again, opens the operator choice and then reports the top-up done', async () => {
    server.answerInTurn({
      json: {
        status: 'ok',
        providers: [{ ProviderCode: 'AITH', Name: 'A' }],
        phoneProvider: 'AITH',
        cached: 1,
      },
    });
    const { services, block, done, push } = makeBlock(1);
    await block.repeatOrder({ id: 'o1', phoneNumberInt: '+66812345678' });
    // The plus sign is stripped from the number, and the entry has no CountryIso, so the country
    // falls back to TH.
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ phone: '66812345678', iso: 'TH' });
    const user = services.userState;
    expect([user.phoneNumber, user.selectedCountryIso]).toEqual(['66812345678', 'TH']);
    expect(user.selectedProvider?.ProviderCode).toBe('AITH');
    expect(push).toHaveBeenCalledWith('/topup/provider', { cached: 1 });
    expect(done).toHaveBeenCalled();
  });

  // The code 5 stands in both the provider list and phoneProvider, yet it must select nothing: a
  // match counts only when the code is a text.
  it.each([
    ['a text', 'AITH', 'AITH'],
    ['a number', 5, undefined],
  ])('selects the operator the check names only by %s', async (_name, named, selected) => {
    server.answerInTurn({
      json: { status: 'ok', providers: [{ ProviderCode: named, Name: 'A' }], phoneProvider: named },
    });
    const { services, block } = makeBlock(1);
    await block.repeatOrder({ id: 'o1', phoneNumberInt: '+66812345678' });
    expect(services.userState.selectedProvider?.ProviderCode).toBe(selected);
  });

  // The first two rows carry a number, but in the field of the other tab. The busy row uses an
  // entry that would otherwise be repeated, so the loading flag alone stops it.
  it.each<[string, number, Record<string, string>, boolean]>([
    ['an order without its international number', 1, { id: 'o1', number: '66812345678' }, false],
    ['a favourite without its number', 0, { id: '1', phoneNumberInt: '+66812345678' }, false],
    ['an entry without an id', 1, { phoneNumberInt: '+66812345678' }, false],
    ['any entry while busy', 1, { id: 'o1', phoneNumberInt: '+66812345678' }, true],
  ])('does nothing for %s', async (_name, tab, entry, busy) => {
    const { block, push, services } = makeBlock(tab);
    services.appState.isGlobalLoading = busy;
    await block.repeatOrder(entry);
    expect(server.requests).toHaveLength(0);
    expect(push).not.toHaveBeenCalled();
  });

  // The check itself succeeds here, but PH is not among the countries. The repeat then has to
  // clear the loading flag and end without a dialog.
  it('ends silently for a country it does not know', async () => {
    server.answerInTurn({ json: { status: 'ok' } });
    const { services, block, push } = makeBlock(0);
    await block.repeatOrder({ id: '1', number: '639171234567', CountryIso: 'PH' });
    expect(push).not.toHaveBeenCalled();
    expect(services.appState.isGlobalLoading).toBe(false);
    expect(services.dialogs.dialogs).toHaveLength(0);
  });

  it('shows the error dialog and keeps the selection when the check fails', async () => {
    server.answerInTurn({
      status: 400,
      json: { error: { apiCode: 'phone_number_error_incorrect' } },
    });
    const { services, block, push } = makeBlock(1);
    services.userState.phoneNumber = '66899999999';
    // Not awaited yet, because repeatOrder waits until its error dialog is closed, and the test
    // closes it further down.
    const shown = block.repeatOrder({ id: 'o1', phoneNumberInt: '+6681' });
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(services.dialogs.dialogs).toHaveLength(1);
    // The flag is cleared before the dialog opens, so the app is not blocked while the message is
    // showing.
    expect(services.appState.isGlobalLoading).toBe(false);
    services.dialogs.dialogs[0]?.close();
    await shown;
    expect(push).not.toHaveBeenCalled();
    // The selection is written only after a successful check, so the earlier number survives.
    expect(services.userState.phoneNumber).toBe('66899999999');
  });
});
