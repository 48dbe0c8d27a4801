import { ConfigError, resolveServiceBaseUrl } from './config';

describe('resolveServiceBaseUrl', () => {
  it.each([
    ['https://api.quenvalo.com/', true, 'https://api.quenvalo.com'],
    ['http://127.0.0.1:8080', true, 'http://127.0.0.1:8080'],
    ['http://192.168.1.20:8080/', true, 'http://192.168.1.20:8080'],
    ['http://10.0.2.2:8080', true, 'http://10.0.2.2:8080'],
    ['http://localhost:8080', true, 'http://localhost:8080'],
    ['http://api.quenvalo.com', false, 'http://api.quenvalo.com'],
  ])('accepts %p (release build: %p)', (raw, production, expected) => {
    expect(resolveServiceBaseUrl(raw, { production, origin: undefined })).toBe(expected);
  });

  it.each([
    ['http://api.quenvalo.com', true],
    ['http://172.32.0.1', true],
    ['ftp://127.0.0.1', false],
    ['not an address', false],
    ['', false],
  ])('refuses %p (release build: %p)', (raw, production) => {
    expect(() => resolveServiceBaseUrl(raw, { production, origin: undefined })).toThrow(
      ConfigError,
    );
  });

  it("falls back to the page's own origin on the web", () => {
    expect(
      resolveServiceBaseUrl(undefined, { production: true, origin: 'https://m.quenvalo.com' }),
    ).toBe('https://m.quenvalo.com');
  });
});
