/** @jest-environment node */
import { Cache } from '../../cache/cache';
import { FakePreferences } from '../../testing/fakes';
import { ScriptedServer, type Recorded } from '../../testing/scripted_server';
import { makeServices } from '../../testing/services';
import { pageContextOf } from '../page_state';
import { TopupAmountPageState } from './topup_amount_state';
import { TopupPhoneWidgetState } from './topup_phone_state';
import { TopupProviderPageState } from './topup_provider_state';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

const providers = [
  { ProviderCode: 'AITH', Name: 'Airwave TH' },
  { ProviderCode: 'DTTH', Name: 'Delta Tel' },
];

function script(req: Recorded) {
  switch (req.path) {
    case '/api/mobile/topup/validate/phone':
      return { json: { status: 'ok', providers, phoneProvider: 'AITH', cached: 0 } };
    case '/api/mobile/topup/rates':
      return {
        json: { status: 'ok', usd: 35, rates: { USD: 1 }, currencies: { USD: 'US Dollar' } },
      };
    default:
      return { json: { status: 'ok', products: [{ SkuCode: '20', SendValue: 20 }] } };
  }
}

let server: ScriptedServer;
beforeEach(async () => {
  server = await new ScriptedServer().start();
  server.script = script;
  const prefs = new FakePreferences();
  Cache.setStoreOpener(async () => prefs);
});
afterEach(() => server.stop());

/** One selection from the phone entry to the amount page; `pick` takes a card of the full list. */
async function selection(services: ReturnType<typeof makeServices>, pick?: number) {
  const pages: { name: string; args: unknown }[] = [];
  jest.spyOn(services.navigator, 'pushNamed').mockImplementation(async (name, args) => {
    pages.push({ name, args });
    return undefined;
  });
  let cached = -1;
  const phone = new TopupPhoneWidgetState(pageContextOf(services, undefined), (c) => (cached = c));
  phone.initState();
  await Promise.resolve();
  phone.phoneController.text = '612345678';
  await phone.validateFormAndSubmit();
  const provider = new TopupProviderPageState(pageContextOf(services, { cached }));
  await provider.startTask();
  if (pick !== undefined) provider.handlerFullListTapped();
  provider.handlerProviderTapped(provider.cards[pick ?? 0] ?? {});
  await new Promise((resolve) => setTimeout(resolve, 0));
  const amount = new TopupAmountPageState(pageContextOf(services, undefined));
  await amount.startTask();
  return { pages, amount };
}

describe('a whole selection', () => {
  it('asks the service three times, and nothing more the second time with the detected operator', async () => {
    const services = makeServices(server.url);
    const { pages } = await selection(services);
    expect(pages.map((p) => p.name)).toEqual(['/topup/amount']);
    expect(server.requests.map((r) => r.path).sort()).toEqual([
      '/api/mobile/topup/provider/products',
      '/api/mobile/topup/rates',
      '/api/mobile/topup/validate/phone',
    ]);
    expect(services.userState.products).toHaveLength(1);

    await selection(services);
    expect(server.requests).toHaveLength(3);
  });

  it('checks the number again after another operator than the detected one was taken', async () => {
    const services = makeServices(server.url);
    const { pages } = await selection(services, 1);
    expect(pages[0]?.args).toMatchObject({ ProviderCode: 'DTTH' });
    await selection(services, 0);
    expect(server.requestsTo('/api/mobile/topup/validate/phone')).toHaveLength(2);
    await selection(services);
    expect(server.requestsTo('/api/mobile/topup/validate/phone')).toHaveLength(2);
  });
});
