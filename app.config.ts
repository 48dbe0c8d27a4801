import type { ExpoConfig } from 'expo/config';

// Settings come from EXPO_PUBLIC_* variables, inlined into the bundle at build time (see src/config.ts).
// The application id doubles as the push channel id.
const applicationId = process.env.EXPO_PUBLIC_PUSH_CHANNEL_ID ?? 'com.quenvalo.app';

const config: ExpoConfig = {
  name: 'Quenvalo',
  slug: 'quenvalo',
  version: '2.0.3',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#B4DBDF',
  ios: { bundleIdentifier: applicationId, buildNumber: '46', supportsTablet: false },
  android: { package: applicationId, versionCode: 46 },
  web: { bundler: 'metro', output: 'single', name: 'Quenvalo', themeColor: '#32989F' },
  plugins: ['expo-secure-store', 'expo-font', 'expo-notifications'],
};

export default config;
