/** @jest-environment node */
import { ScriptedServer, type Answer, type Recorded } from '../../testing/scripted_server';
import { makeServices } from '../../testing/services';
import { showConfirm, showErrorMessage } from '../../widgets/dialogs/common_dialog';
import { OrdersLoader } from '../history/orders_loader';
import { pageContextOf } from '../page_state';
import { PhonesListPageState } from './phones_list_state';
import type { PhoneRecord } from '../../records/phone';

jest.mock('../../widgets/dialogs/common_dialog', () => ({
  showErrorMessage: jest.fn(),
  showConfirm: jest.fn(async () => true),
}));
jest.mock('../home/snack_bars', () => ({ messageSnackBar: (text: string) => text }));
jest.spyOn(console, 'log').mockImplementation(() => undefined);

let server: ScriptedServer;
beforeEach(async () => {
  server = await new ScriptedServer().start();
  jest.mocked(showErrorMessage).mockReset();
});
afterEach(() => server.stop());

const pageOf = (req: Recorded) => (JSON.parse(req.body) as { page: number }).page;
const phonePages =
  (pc: unknown) =>
  (req: Recorded): Answer => ({
    json: {
      status: 'ok',
      ph: [{ id: String(pageOf(req)), number: `6680000000${pageOf(req)}` }],
      pc,
    },
  });

async function openPage(script: (req: Recorded) => Answer) {
  server.script = script;
  const services = makeServices(server.url);
  await services.userState.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R' } });
  const page = new PhonesListPageState(pageContextOf(services, undefined));
  return { services, page };
}

describe('paging', () => {
  it('asks for the pages in order until the reported count, then no more', async () => {
    const { page, services } = await openPage(phonePages(3));
    for (let i = 0; i < 5; i++) await page.loadPhonesList();
    expect(server.requests.map(pageOf)).toEqual([0, 1, 2]);
    expect(page._phonesList.map((p) => p.id)).toEqual(['0', '1', '2']);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('keeps the former count when the answer gives it as a text', async () => {
    const { page } = await openPage(phonePages('3'));
    await page.loadPhonesList();
    await page.loadPhonesList();
    expect(server.requests.map(pageOf)).toEqual([0]);
  });

  it('shows a failed load and does not ask for that page again', async () => {
    const { page, services } = await openPage(() => ({ drop: true }));
    await page.loadPhonesList();
    await page.loadPhonesList();
    expect(page._lastResult?.status).toBe('error');
    expect(page._page).toBe(1);
    // The request layer tries a read twice; the second call of the page asks nothing.
    expect(server.requests.map(pageOf)).toEqual([0, 0]);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('loads nothing while another operation runs', async () => {
    const { page, services } = await openPage(phonePages(1));
    services.appState.isGlobalLoading = true;
    await page.loadPhonesList();
    expect(server.requests).toHaveLength(0);
  });
});

describe('actions', () => {
  const phone = (): PhoneRecord => ({ id: '9', number: '66812345678', __favorite: '1' });

  it('removes an entry without name or group with empty texts', async () => {
    const { page, services } = await openPage(() => ({ json: { status: 'ok' } }));
    const entry = phone();
    await page.onPressedDelete(entry);
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({
      id: '9',
      name: '',
      group: '',
      removed: true,
    });
    expect(entry).toMatchObject({ isRemoved: true });
    expect(services.snackBars.current?.content).toBe('Deleted');
  });

  it('shows a favourite change the service took as done, even when the reload after it fails', async () => {
    const { page, services } = await openPage((req) =>
      req.path === '/api/mobile/history'
        ? { json: { status: 'error' } }
        : { json: { status: 'ok' } },
    );
    const entry = phone();
    // The reload goes through the one loader of the orders, which every page waits for.
    const loader = OrdersLoader.of(services.userState);
    const loading: boolean[] = [];
    loader.addListener(() => loading.push(loader.isLoading));
    await page.onPressedFavorite(entry);
    expect(loading).toEqual([true, false]);
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/mobile/favorite',
      '/api/mobile/history',
    ]);
    expect(JSON.parse(server.requests[0]?.body ?? '')).toMatchObject({ id: '9', flag: '0' });
    expect(entry.__favorite).toBe('0');
    expect(showErrorMessage).not.toHaveBeenCalled();
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('leaves the entry as it was when the service refuses, and shows why', async () => {
    const { page, services } = await openPage(() => ({
      status: 404,
      json: { status: 'error', error: { apiCode: 'not_found' } },
    }));
    const entry = phone();
    await page.onPressedFavorite(entry);
    expect(entry.__favorite).toBe('1');
    expect(jest.mocked(showErrorMessage).mock.calls.map((c) => c[1])).toEqual(['not_found']);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('asks nothing for an entry without a number', async () => {
    const { page } = await openPage(() => ({ json: { status: 'ok' } }));
    jest.mocked(showConfirm).mockClear();
    await page.onPressedFavorite({ id: '9' });
    expect(showConfirm).not.toHaveBeenCalled();
  });
});
