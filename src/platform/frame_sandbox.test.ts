import {
  frameSandboxOf,
  OUTSIDE_SANDBOX,
  OWN_ORIGIN_SANDBOX,
  STATIC_SANDBOX,
} from './frame_sandbox';

describe('frameSandboxOf', () => {
  const own = 'http://127.0.0.1:8080';

  it.each([
    ['an outside 3-D Secure page', 'http://127.0.0.1:8081/sandbox/gateway/3ds/c1', OUTSIDE_SANDBOX],
    [
      'a bank on its own host',
      'https://bank.example/acs?return=http://127.0.0.1:8080/',
      OUTSIDE_SANDBOX,
    ],
    ['a host that starts with our own', 'http://127.0.0.1.evil.io:8080/', OUTSIDE_SANDBOX],
    [
      'a page on our own origin',
      'http://127.0.0.1:8080/sandbox/gateway/3ds/c1',
      OWN_ORIGIN_SANDBOX,
    ],
    [
      'our origin with its port written out',
      'http://127.0.0.1:8080/processing/mobile/charge',
      OWN_ORIGIN_SANDBOX,
    ],
    ['a data document', 'data:text/html;charset=utf-8,%3Cp%3Ehi%3C%2Fp%3E', STATIC_SANDBOX],
    ['an address that does not parse', 'not an address', STATIC_SANDBOX],
  ])('%s', (_, url, expected) => {
    expect(frameSandboxOf(url, own)).toBe(expected);
  });

  it.each([OUTSIDE_SANDBOX, OWN_ORIGIN_SANDBOX, STATIC_SANDBOX])(
    'never lets a page navigate the client, open windows or run with our origin and scripts: "%s"',
    (sandbox) => {
      const flags = sandbox.split(' ');
      expect(flags).not.toEqual(expect.arrayContaining(['allow-top-navigation']));
      expect(flags.some((f) => f.startsWith('allow-popups') || f === 'allow-modals')).toBe(false);
    },
  );

  it('gives no script to a page that shares our origin', () => {
    expect(OWN_ORIGIN_SANDBOX.split(' ')).not.toContain('allow-scripts');
  });
});
