import { Cache } from '../../cache/cache';
import { FakePreferences } from '../../testing/fakes';
import { makeServices } from '../../testing/services';
import { pageContextOf } from '../page_state';
import { TopupProviderPageState } from './topup_provider_state';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

const providers = [
  { ProviderCode: 'AITH', Name: 'Airwave TH', LogoUrl: 'https://l.example/AI/TH.png' },
  { ProviderCode: 'DTTH', Name: 'Delta Tel' },
];
const detected = { ProviderCode: 'DTTH', Name: 'Delta Tel' };
const KEY = 'phone-validate-TH-66851234567';
let prefs: FakePreferences;

beforeEach(async () => {
  prefs = new FakePreferences();
  Cache.setStoreOpener(async () => prefs);
  await Cache.setValue(KEY, { status: 'ok' }, 1000);
});

async function openPage(cached: number, selected: Record<string, string> | undefined) {
  const services = makeServices();
  const { userState, appState, navigator } = services;
  userState.phoneNumber = '66851234567';
  userState.providers = providers;
  userState.selectedProvider = selected;
  appState.isGlobalLoading = true;
  let closeAmount: () => void = () => undefined;
  const push = jest
    .spyOn(navigator, 'pushNamed')
    .mockImplementation(() => new Promise((resolve) => (closeAmount = () => resolve(undefined))));
  const page = new TopupProviderPageState(pageContextOf(services, { cached }));
  page.initState();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { services, page, push, closeAmount: () => closeAmount() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start task', () => {
  it('with cached 1 and a detected operator goes straight to the amount page', async () => {
    const { services, page, push, closeAmount } = await openPage(1, detected);
    expect(services.appState.isGlobalLoading).toBe(false);
    expect(page.detectedProviderCode).toBe('DTTH');
    expect(push).toHaveBeenCalledWith('/topup/amount', detected);
    expect(page.isLoaded).toBe(false);
    closeAmount();
    await settle();
    expect(page.isLoaded).toBe(true);
    expect(page.cards).toEqual([detected]);
  });

  it('with cached 1 but nothing detected shows the full list and stays', async () => {
    const { page, push } = await openPage(1, undefined);
    expect(push).not.toHaveBeenCalled();
    expect(page.isLoaded).toBe(true);
    expect(page.cards).toEqual(providers);
  });

  it('shows the full list for a detected operator with an empty code', async () => {
    const { page, services } = await openPage(0, { ProviderCode: '', Name: '' });
    expect(page.cards).toHaveLength(2);
    expect(services.userState.selectedProvider).toBeDefined();
  });
});

describe('choosing an operator', () => {
  it('keeps the cached check for the detected operator, even from the full list', async () => {
    const { page, push } = await openPage(0, detected);
    page.handlerFullListTapped();
    expect(page.cards).toHaveLength(2);
    page.handlerProviderTapped(page.cards[1]!);
    await settle();
    expect(prefs.values.has(KEY)).toBe(true);
    expect(push).toHaveBeenLastCalledWith('/topup/amount', page.cards[0]);
    expect(page.cards).toEqual([detected]);
  });

  it('drops the cached check for any other operator', async () => {
    const { page, services } = await openPage(0, undefined);
    page.handlerProviderTapped(page.cards[0]!);
    await settle();
    expect(prefs.values.has(KEY)).toBe(false);
    expect(services.userState.selectedProvider?.ProviderCode).toBe('AITH');
  });

  it.each([[''], [undefined]])('cannot take an operator whose code is %j', async (code) => {
    const { page, push } = await openPage(0, undefined);
    page.handlerProviderTapped({ ProviderCode: code, Name: 'x' });
    expect(push).not.toHaveBeenCalled();
  });
});
