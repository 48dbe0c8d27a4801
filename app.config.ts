import type { ExpoConfig } from 'expo/config';

// Settings come from EXPO_PUBLIC_* variables, inlined into the bundle at build time (see src/config.ts).
// An empty one counts as not given, as in src/config.ts (the plugins would take "" for a path).
const setting = (name: string): string | undefined => process.env[name]?.trim() || undefined;

// The application id doubles as the push channel id.
const applicationId = setting('EXPO_PUBLIC_PUSH_CHANNEL_ID') ?? 'com.quenvalo.app';

// Social sign-in on the phones. The identity service's service files (paths) and the Facebook app's id
// and client token are build settings, never part of the source; the Google web client id for the ID
// token is EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID (read by src/platform/social_sign_in.ts). A phone build
// without them has no social sign-in (it ends in "Authentication error"). The web build's identity and
// messaging settings are the EXPO_PUBLIC_FIREBASE_* variables read by src/config.ts.
const firebaseAndroidFile = setting('GOOGLE_SERVICES_JSON');
const firebaseIosFile = setting('GOOGLE_SERVICE_INFO_PLIST');
const facebookAppId = setting('FACEBOOK_APP_ID');
const facebookClientToken = setting('FACEBOOK_CLIENT_TOKEN');

function socialSignInPlugins(): NonNullable<ExpoConfig['plugins']> {
  const plugins: NonNullable<ExpoConfig['plugins']> = [];
  if (firebaseAndroidFile || firebaseIosFile) {
    plugins.push(
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      // Takes the iOS URL scheme from the identity service's file.
      '@react-native-google-signin/google-signin',
    );
  }
  if (facebookAppId && facebookClientToken) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: facebookClientToken,
        displayName: 'Quenvalo',
        scheme: `fb${facebookAppId}`,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
        isAutoInitEnabled: true,
      },
    ]);
  }
  return plugins;
}

// The phones' own scheme, and the paths of the route table: this file is read without the app's
// modules, and a test keeps both the same as the app's (src/navigation/app_links.test.ts).
export const SCHEME = 'quenvalo';
export const ROUTE_PATHS = [
  '/',
  '/login-page',
  '/person',
  '/confirm_email',
  '/settings',
  '/settings/language',
  '/settings/password',
  '/phones',
  '/phones/update',
  '/topup/provider',
  '/topup/amount',
  '/topup/payment',
  '/topup/add_card',
  '/topup/del_card',
  '/balance',
  '/balance/amount',
  '/balance/method',
  '/balance/card',
  '/balance/transfer',
  '/receipt',
  '/terms_of_use',
  '/privacy_policy',
];

/**
 * The service's web origin opens the app on the phones (universal links on iOS, verified app links on
 * Android) for the paths of the route table, the same addresses as the web build's. Only for an https
 * service: the platforms verify the links there. The service's own pages (the terms, the return page
 * of a payment) stay the browser's.
 */
function appLinks(): Pick<ExpoConfig, 'ios' | 'android'> {
  let host: string | undefined;
  try {
    const url = new URL(setting('EXPO_PUBLIC_SERVICE_URL') ?? '');
    if (url.protocol === 'https:') host = url.hostname;
  } catch {
    // No service address: the scheme alone leads into the app.
  }
  if (!host) return {};
  return {
    ios: { associatedDomains: [`applinks:${host}`] },
    android: {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: ROUTE_PATHS.map((path) => ({ scheme: 'https', host, path })),
        },
      ],
    },
  };
}

const links = appLinks();

const config: ExpoConfig = {
  name: 'Quenvalo',
  slug: 'quenvalo',
  version: '2.0.3',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#B4DBDF',
  scheme: SCHEME,
  ios: {
    bundleIdentifier: applicationId,
    buildNumber: '46',
    supportsTablet: false,
    googleServicesFile: firebaseIosFile,
    ...links.ios,
  },
  android: {
    package: applicationId,
    versionCode: 46,
    googleServicesFile: firebaseAndroidFile,
    ...links.android,
  },
  web: { bundler: 'metro', output: 'single', name: 'Quenvalo', themeColor: '#32989F' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    // Messages the system shows while the app is in the background go to the app's own channel.
    ['expo-notifications', { defaultChannel: applicationId, color: '#32989F' }],
    // Asked for only when the user presses the contacts button beside a phone field.
    [
      'expo-contacts',
      { contactsPermission: 'Quenvalo reads the number you pick from your contacts to top it up.' },
    ],
    // The optional confirmation by the device's lock before a payment (off until the user turns it on).
    [
      'expo-local-authentication',
      { faceIDPermission: 'Quenvalo asks for Face ID to confirm a payment when you turn this on.' },
    ],
    ...socialSignInPlugins(),
  ],
};

export default config;
