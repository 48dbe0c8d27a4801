import { expect, test } from '@playwright/test';

import { ConsoleGuard } from './support/console_guard';
import { masked, secretsIn, type SecretKind } from './support/secrets';

const TOKEN = 'Zk3yT0kenValue_abcdef123';
const PASSWORD = 'demo-pass-2026';
const known = { tokens: [TOKEN], passwords: [PASSWORD] };

test.describe('the console check finds', () => {
  const cases: { name: string; line: string; kinds: SecretKind[] }[] = [
    { name: 'a token of the journey', line: `saved ${TOKEN}`, kinds: ['token'] },
    {
      name: 'a bearer header',
      line: 'authorization: Bearer abcdefghij0123',
      kinds: ['bearer token'],
    },
    {
      name: 'a JWT',
      line: 'id eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl',
      kinds: ['JWT'],
    },
    { name: 'the demo password', line: `{"password":"${PASSWORD}"}`, kinds: ['password'] },
    { name: 'a card number as typed', line: 'card 4242424242424242', kinds: ['card number'] },
    { name: 'a card number in groups', line: 'card 4111 1111 1111 1111', kinds: ['card number'] },
    { name: 'an Amex number in groups', line: '3782 822463 10005', kinds: ['card number'] },
    { name: 'nothing in a phone number', line: 'validate +66812345678', kinds: [] },
    { name: 'nothing in a number failing Luhn', line: '4242424242424241', kinds: [] },
    // Passes Luhn, but no card begins with 1.
    { name: 'nothing in a millisecond timestamp', line: 'at 1766182129002', kinds: [] },
    { name: 'nothing in a debug line', line: 'got from cache [rates][usd]', kinds: [] },
  ];
  for (const c of cases) {
    test(c.name, () => {
      expect(secretsIn(c.line, known)).toEqual(c.kinds);
    });
  }

  test('and blots them out of its report', () => {
    expect(masked(`Bearer ${TOKEN} paid with 4242424242424242`, known)).toBe(
      '[bearer token] paid with [card number]',
    );
  });
});

test.describe('the console check of a page', () => {
  test('reports page errors and secrets inside logged objects', async ({ page }) => {
    const guard = new ConsoleGuard([PASSWORD]);
    guard.attach(page);
    guard.addTokens(TOKEN);
    await page.setContent('<p>blank</p>');
    await page.evaluate((token) => {
      console.log('a harmless line');
      console.log({ saved: { rt: token } });
      setTimeout(() => {
        throw new Error('boom');
      });
    }, TOKEN);

    await expect.poll(async () => (await guard.problems()).length).toBe(2);
    const report = (await guard.problems()).join('\n');
    expect(report).toContain('page error: Error: boom');
    expect(report).toContain('console line holds a token');
    expect(report).not.toContain(TOKEN);
  });

  test('knows the tokens the service hands out', async ({ page }) => {
    const issued = 'Qq9issuedRefreshToken_0123456789';
    await page.route('http://quenvalo.test/**', (route) =>
      new URL(route.request().url()).pathname === '/api/mobile/me'
        ? route.fulfill({ json: { status: 'ok', at: 'Aa1issuedAccessToken_98765', rt: issued } })
        : route.fulfill({ contentType: 'text/html', body: '<p>app</p>' }),
    );
    const guard = new ConsoleGuard([PASSWORD]);
    guard.attach(page);
    await page.goto('http://quenvalo.test/');
    await page.evaluate(async () => {
      const body = (await (await fetch('/api/mobile/me')).json()) as { rt: string };
      console.log(`keeping ${body.rt}`);
    });

    await expect.poll(async () => (await guard.problems()).join('\n')).toContain('holds a token');
  });
});
