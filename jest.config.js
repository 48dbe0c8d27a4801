/** Unit and component tests of the client. The stand-in service and the browser journeys have runners of their own. */
// Node's own fetch, not Expo's native one (which has no native side here): the request layer's tests
// talk real HTTP over loopback.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble|country-flag-icons|js-base64|node-html-parser|sanitize-html|htmlparser2|domhandler|domutils|domelementtype|dom-serializer|entities|react-native-mask-input|react-native-url-polyfill|react-native-svg|jose))',
  ],
  testTimeout: 15000,
};
