// Expo's defaults, with one exception for the web build: the browser has a standard URL of its own,
// so the phones' URL polyfill (a whole URL parser) stays out of the web bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const BROWSER_URL = path.join(__dirname, 'src', 'platform', 'url_polyfill.web.ts');
const URL_POLYFILL = new Set(['react-native-url-polyfill', 'react-native-url-polyfill/auto']);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' && URL_POLYFILL.has(moduleName)
    ? { type: 'sourceFile', filePath: BROWSER_URL }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
