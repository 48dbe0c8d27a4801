import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startKit, type Kit } from './test_kit';
import { FIRST_VISIT_SCRIPT_HASH } from '../../scripts/first_visit_script';
import { cachingOf, contentSecurityPolicy } from './web';
import { settingsFromEnv } from './settings';

// A build as the web export lays it out: the page, a hashed script and a picture, and the public files.
const SCRIPT = `/_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
const SCRIPT_TEXT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

function policyOf(header: unknown): Map<string, string[]> {
  return new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
}

describe('the served web build', () => {
  let kit: Kit;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'web-build-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><title>Quenvalo</title>${' '.repeat(2000)}`,
    );
    writeFileSync(join(dir, SCRIPT), SCRIPT_TEXT);
    writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Quenvalo"}');
    kit = await startKit({ webRoot: dir });
  });
  after(async () => {
    await kit.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, encoding?: string) =>
    kit.app.inject({
      method: 'GET',
      url,
      headers: { host: 'sandbox.test', ...(encoding ? { 'accept-encoding': encoding } : {}) },
    });

  it('compresses with brotli or gzip, as the browser accepts, and plainly otherwise', async () => {
    const br = await get(SCRIPT, 'gzip, deflate, br');
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), SCRIPT_TEXT);
    const gz = await get(SCRIPT, 'gzip');
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gz.rawPayload).toString(), SCRIPT_TEXT);
    const plain = await get(SCRIPT);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, SCRIPT_TEXT);
    assert.match(String(br.headers.vary), /accept-encoding/i);
    // Compressed ahead, as a host's build step does, not on each request.
    assert.ok(existsSync(join(dir, `${SCRIPT}.br`)) && existsSync(join(dir, `${SCRIPT}.gz`)));
  });

  it('caches hashed files for good and asks again for the page and the other files', async () => {
    assert.equal(
      (await get(SCRIPT)).headers['cache-control'],
      'public, max-age=31536000, immutable',
    );
    for (const path of ['/', '/index.html', '/manifest.webmanifest', '/topup/amount']) {
      assert.equal((await get(path)).headers['cache-control'], 'no-cache', path);
    }
  });

  it('sends the page, also for a deep link, with its policy and the safety headers', async () => {
    for (const path of ['/', '/settings/language?x=1']) {
      const page = await get(path, 'br');
      assert.equal(page.statusCode, 200, path);
      assert.equal(page.headers['x-content-type-options'], 'nosniff');
      assert.equal(page.headers['referrer-policy'], 'strict-origin-when-cross-origin');
      const policy = policyOf(page.headers['content-security-policy']);
      assert.deepEqual(policy.get('script-src'), ["'self'", FIRST_VISIT_SCRIPT_HASH]);
      assert.deepEqual(policy.get('object-src'), ["'none'"]);
      // No outside listener: its pages are on the service's own origin, and the Host names nothing.
      assert.deepEqual(policy.get('frame-src'), ["'self'", 'data:']);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
    }
    assert.equal((await get(SCRIPT)).headers['x-content-type-options'], 'nosniff');
  });

  it('leaves the service and its missing files to their own answers', async () => {
    assert.equal((await get('/missing.png')).statusCode, 404);
    const api = await get('/api/mobile/nothing');
    assert.equal(api.json().error.apiCode, 'not_found');
  });
});

describe('contentSecurityPolicy', () => {
  it('names the outside parties and the client addresses of the settings', () => {
    const settings = settingsFromEnv({
      webClientOrigins: { connect: ['https://gateway.example'], images: ['https://logos.example'] },
    });
    const policy = policyOf(
      contentSecurityPolicy({ settings, outsideOrigin: () => 'http://127.0.0.1:9091' }),
    );
    assert.deepEqual(policy.get('frame-src'), ["'self'", 'http://127.0.0.1:9091', 'data:']);
    assert.deepEqual(policy.get('connect-src'), [
      "'self'",
      'http://127.0.0.1:9091',
      'https://gateway.example',
    ]);
    assert.ok(policy.get('img-src')?.includes('https://logos.example'));
    assert.ok(!policy.get('script-src')?.some((s) => s.includes('unsafe')));
  });

  it('reads the client addresses of the build settings as origins', () => {
    const names = [
      'EXPO_PUBLIC_SERVICE_URL',
      'EXPO_PUBLIC_GATEWAY_TOKEN_URL',
      'EXPO_PUBLIC_LOGO_REPOSITORY_URL',
      'EXPO_PUBLIC_COIN_ICON_URL',
    ];
    const saved = names.map((n) => process.env[n]);
    for (const n of names) delete process.env[n];
    process.env.EXPO_PUBLIC_GATEWAY_TOKEN_URL = 'https://vault.example:8443/tokens';
    process.env.EXPO_PUBLIC_COIN_ICON_URL = 'not an address';
    try {
      const { webClientOrigins } = settingsFromEnv();
      assert.deepEqual(webClientOrigins.connect, ['https://vault.example:8443']);
      assert.deepEqual(webClientOrigins.images, []);
    } finally {
      names.forEach((n, i) => {
        if (saved[i] === undefined) delete process.env[n];
        else process.env[n] = saved[i];
      });
    }
  });
});

describe("the policy of a client built with the identity and messaging services' SDK", () => {
  const names = [
    'EXPO_PUBLIC_SERVICE_URL',
    'EXPO_PUBLIC_GATEWAY_TOKEN_URL',
    'EXPO_PUBLIC_FIREBASE_API_KEY',
    'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
    'EXPO_PUBLIC_AUTH_EMULATOR_URL',
    'EXPO_PUBLIC_WEB_SIGN_IN',
    'EXPO_PUBLIC_WEB_PUSH',
  ];
  const cases: [
    string,
    Record<string, string>,
    { connect: string[]; frames: string[]; scripts: string[] },
  ][] = [
    ['the stand-in pages and stream', {}, { connect: [], frames: [], scripts: [] }],
    [
      'the SDK through the emulator',
      { EXPO_PUBLIC_WEB_SIGN_IN: 'sdk', EXPO_PUBLIC_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099' },
      {
        connect: ['http://127.0.0.1:9099'],
        frames: ['http://127.0.0.1:9099'],
        scripts: ['https://apis.google.com'],
      },
    ],
    [
      'the SDK of a real project, and messaging',
      {
        EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
        EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'quenvalo.example',
        EXPO_PUBLIC_WEB_PUSH: 'messaging',
      },
      {
        connect: [
          'https://identitytoolkit.googleapis.com',
          'https://securetoken.googleapis.com',
          'https://fcmregistrations.googleapis.com',
          'https://firebaseinstallations.googleapis.com',
        ],
        frames: ['https://quenvalo.example'],
        scripts: ['https://apis.google.com'],
      },
    ],
  ];
  for (const [name, env, expected] of cases) {
    it(name, () => {
      const saved = names.map((n) => process.env[n]);
      for (const n of names) delete process.env[n];
      Object.assign(process.env, env);
      try {
        const { connect, frames, scripts } = settingsFromEnv().webClientOrigins;
        assert.deepEqual({ connect, frames, scripts }, expected);
        const policy = policyOf(
          contentSecurityPolicy({
            settings: settingsFromEnv(),
            outsideOrigin: () => 'http://127.0.0.1:9091',
          }),
        );
        assert.deepEqual(policy.get('script-src'), [
          "'self'",
          FIRST_VISIT_SCRIPT_HASH,
          ...expected.scripts,
        ]);
        for (const frame of expected.frames) assert.ok(policy.get('frame-src')?.includes(frame));
      } finally {
        names.forEach((n, i) => {
          if (saved[i] === undefined) delete process.env[n];
          else process.env[n] = saved[i];
        });
      }
    });
  }
});

describe('cachingOf', () => {
  it('knows hashed names from the others', () => {
    assert.match(cachingOf(`/srv${SCRIPT}`), /immutable/);
    assert.match(
      cachingOf('/srv/assets/logo-white.0123456789abcdef0123456789abcdef.png'),
      /immutable/,
    );
    assert.equal(cachingOf('/srv/favicon.ico'), 'no-cache');
    assert.equal(cachingOf('/srv/index.html'), 'no-cache');
  });
});
