import type { ExpoConfig } from 'expo/config';

// Settings come from EXPO_PUBLIC_* variables, inlined into the bundle at build time (see src/config.ts).
// The application id doubles as the push channel id.
const applicationId = process.env.EXPO_PUBLIC_PUSH_CHANNEL_ID ?? 'com.quenvalo.app';

// Social sign-in on the phones. The identity service's service files (paths) and the Facebook app's id
// and client token are build settings, never part of the source; the Google web client id for the ID
// token is EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID (read by src/platform/social_sign_in.ts). A phone build
// without them has no social sign-in (it ends in "Authentication error"). The web build's identity and
// messaging settings are the EXPO_PUBLIC_FIREBASE_* variables read by src/config.ts.
const firebaseAndroidFile = process.env.GOOGLE_SERVICES_JSON;
const firebaseIosFile = process.env.GOOGLE_SERVICE_INFO_PLIST;
const facebookAppId = process.env.FACEBOOK_APP_ID;
const facebookClientToken = process.env.FACEBOOK_CLIENT_TOKEN;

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

const config: ExpoConfig = {
  name: 'Quenvalo',
  slug: 'quenvalo',
  version: '2.0.3',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#B4DBDF',
  ios: {
    bundleIdentifier: applicationId,
    buildNumber: '46',
    supportsTablet: false,
    googleServicesFile: firebaseIosFile,
  },
  android: { package: applicationId, versionCode: 46, googleServicesFile: firebaseAndroidFile },
  web: { bundler: 'metro', output: 'single', name: 'Quenvalo', themeColor: '#32989F' },
  plugins: ['expo-secure-store', 'expo-font', 'expo-notifications', ...socialSignInPlugins()],
};

export default config;
