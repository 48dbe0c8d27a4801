/** Unit and component tests of the client. The stand-in service and the browser journeys have runners of their own. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble|country-flag-icons|js-base64|node-html-parser|sanitize-html|htmlparser2|domhandler|domutils|domelementtype|dom-serializer|entities|react-native-mask-input|react-native-url-polyfill|react-native-svg|axios|jose))',
  ],
  testTimeout: 15000,
};
