// Expo's defaults, with two exceptions for the web build: the browser has a standard URL of its own,
// so the phones' URL polyfill (a whole URL parser) stays out of the web bundle, and modules run on
// first use.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const BROWSER_URL = path.join(__dirname, 'src', 'platform', 'url_polyfill.web.ts');
const URL_POLYFILL = new Set(['react-native-url-polyfill', 'react-native-url-polyfill/auto']);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' && URL_POLYFILL.has(moduleName)
    ? { type: 'sourceFile', filePath: BROWSER_URL }
    : context.resolveRequest(context, moduleName, platform);

// In the browser a module runs when it is first used, not when the bundle starts: the first screen
// waits only for the modules it needs.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const expo = await expoTransformOptions(entryPoints, options, ...rest);
  return options.platform === 'web'
    ? { ...expo, transform: { ...expo.transform, inlineRequires: true } }
    : expo;
};

module.exports = config;
