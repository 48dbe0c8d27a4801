import type { ExpoConfig } from 'expo/config';

import { APP_SCHEME } from './linking';
import { ROUTES } from './routes';

/** The app config as a build with these settings reads it. */
type AppConfigModule = typeof import('../../app.config');

function configWith(env: Record<string, string | undefined>): {
  config: ExpoConfig;
  SCHEME: string;
  ROUTE_PATHS: readonly string[];
} {
  const saved = { ...process.env };
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  try {
    let loaded: ReturnType<typeof configWith> | undefined;
    jest.isolateModules(() => {
      const mod = jest.requireActual('../../app.config') as AppConfigModule;
      loaded = { config: mod.default, SCHEME: mod.SCHEME, ROUTE_PATHS: mod.ROUTE_PATHS };
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}

describe('the links of the phone builds', () => {
  it('name the scheme and the paths of the app itself', () => {
    const { config, SCHEME, ROUTE_PATHS } = configWith({});
    expect([config.scheme, SCHEME]).toEqual([APP_SCHEME, APP_SCHEME]);
    expect(ROUTE_PATHS).toEqual(ROUTES);
  });

  it("open the app from the service's https origin, on the route table's paths only", () => {
    const { config } = configWith({ EXPO_PUBLIC_SERVICE_URL: 'https://svc.example:8443/base' });
    expect(config.ios?.associatedDomains).toEqual(['applinks:svc.example']);
    const [filter, ...others] = config.android?.intentFilters ?? [];
    expect(others).toEqual([]);
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true });
    expect(filter.data).toEqual(
      ROUTES.map((path) => ({ scheme: 'https', host: 'svc.example', path })),
    );
  });

  it.each([
    ['a plain http stand-in', 'http://192.168.1.5:8080'],
    ['no service address', undefined],
    ['a service address that is none', 'svc example'],
    ['an empty setting', ' '],
  ])('leave the scheme alone with %s', (_, url) => {
    const { config } = configWith({ EXPO_PUBLIC_SERVICE_URL: url });
    expect(config.scheme).toBe(APP_SCHEME);
    expect([config.ios?.associatedDomains, config.android?.intentFilters]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('take empty social sign-in settings for none, instead of a path to copy', () => {
    const { config } = configWith({
      GOOGLE_SERVICES_JSON: '',
      GOOGLE_SERVICE_INFO_PLIST: ' ',
      FACEBOOK_APP_ID: '',
      FACEBOOK_CLIENT_TOKEN: '',
    });
    expect([config.ios?.googleServicesFile, config.android?.googleServicesFile]).toEqual([
      undefined,
      undefined,
    ]);
    expect(config.plugins?.flat()).not.toEqual(
      expect.arrayContaining(['@react-native-firebase/app']),
    );
  });
});
