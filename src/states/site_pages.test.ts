/** @jest-environment node */
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

import { ScriptedServer } from '../testing/scripted_server';
import { loadSitePage, SITE_PAGE_FALLBACK, SITE_PAGE_POLICY } from './site_pages';

let server: ScriptedServer;
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeAll(async () => {
  server = await new ScriptedServer().start();
});
afterAll(() => server.stop());

const held: Socket[] = [];
const silentServers: Server[] = [];
afterEach(async () => {
  for (const socket of held.splice(0)) socket.destroy();
  for (const silent of silentServers.splice(0)) {
    await new Promise((resolve) => silent.close(resolve));
  }
});

const site = (inner: string) =>
  `<html><body><nav><a href="/">Home</a></nav>${inner}<footer>f</footer></body></html>`;

describe('loadSitePage', () => {
  it('yields the policy, our style and the first element of the class, cleaned, links as bold text', async () => {
    server.answerInTurn({
      text: site(
        '<div class="page terms"><h1>Terms</h1><p>See <a href="/privacy">Privacy</a>.</p>' +
          '<article><abbr>TOS</abbr><a>x</a ><img src=x onerror=alert(1)></article></div>' +
          '<div class="terms">second</div>',
      ),
    });
    const html = await loadSitePage('terms', server.url);
    expect(server.requests.at(-1)?.path).toBe('/terms');
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
    expect(html).toBe(
      SITE_PAGE_POLICY +
        '<style>div.terms{padding:20px;font-size:200%}h1,h2,h3,h4{color:#32989f;letter-spacing: normal}a{color:#30a4ae;text-decoration:none}</style>' +
        '<div class="terms"><h1>Terms</h1><p>See <strong>Privacy</strong>.</p>' +
        '<article><abbr>TOS</abbr><strong>x</strong></article></div>',
    );
  });

  it('uses the class and the style of the privacy page', async () => {
    server.answerInTurn({ text: site('<div class="terms">t</div><div class="privacy">p</div>') });
    const html = await loadSitePage('privacy', server.url);
    expect(server.requests.at(-1)?.path).toBe('/privacy');
    expect(html.startsWith(`${SITE_PAGE_POLICY}<style>div.privacy{padding:20px;`)).toBe(true);
    expect(html.endsWith('<div class="privacy">p</div>')).toBe(true);
  });

  it.each([
    ['a page without the class', { text: site('<div class="other">x</div>') }],
    ['a body that is not a text', { json: { terms: '<div class="terms">x</div>' } }],
    ['an error status', { status: 503, text: site('<div class="terms">x</div>') }],
    ['a dropped connection', { drop: true }],
  ])('falls back for %s, without a second request', async (_n, answer) => {
    server.answerInTurn(answer);
    const before = server.requests.length;
    expect(await loadSitePage('terms', server.url)).toBe(SITE_PAGE_FALLBACK);
    expect(server.requests.length - before).toBe(1);
  });

  it('falls back when the site takes the connection and never answers', async () => {
    const silent = createServer((socket) => void held.push(socket));
    silentServers.push(silent);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    expect(await loadSitePage('terms', `http://127.0.0.1:${port}`, 200)).toBe(SITE_PAGE_FALLBACK);
  }, 5000);

  it('prints the failure and falls back when there is no service address', async () => {
    log.mockClear();
    expect(await loadSitePage('terms', 'not an address')).toBe(SITE_PAGE_FALLBACK);
    expect(log).toHaveBeenCalledTimes(1);
  });
});
